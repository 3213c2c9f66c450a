/** What a page link points at; stored by index. */
export enum FlagKind {
  link = 0,
  chat = 1,
  page = 2,
  book = 3,
}

/** A link pinned to a page. */
export class PageFlag {
  constructor(
    readonly kind: FlagKind,
    readonly label: string,
    readonly target: string | null,
  ) {}
}

/**
 * A page's links from their stored JSON list of {"k", "l", "t"}. Absent or empty text is no
 * links, and so is text that cannot be read ("k" absent reads 0 and is clamped to 0..3; "l"
 * absent reads "").
 */
export function readPageFlags(text: string | null): PageFlag[] {
  if (text === null || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.map((o: unknown) => {
      if (o === null || typeof o !== 'object' || Array.isArray(o))
        throw new TypeError('not a link');
      const { k, l, t } = o as Record<string, unknown>;
      if (k !== undefined && k !== null && !Number.isInteger(k)) {
        throw new TypeError('"k" is not an integer');
      }
      if (l !== undefined && l !== null && typeof l !== 'string') {
        throw new TypeError('"l" is not a text');
      }
      if (t !== undefined && t !== null && typeof t !== 'string') {
        throw new TypeError('"t" is not a text');
      }
      const kind = Math.min(3, Math.max(0, (k as number | null | undefined) ?? 0)) as FlagKind;
      return new PageFlag(
        kind,
        (l as string | null | undefined) ?? '',
        (t as string | null) ?? null,
      );
    });
  } catch {
    return [];
  }
}

/** The stored JSON of a page's links, in list order; "t" is left out when there is no target. */
export function writePageFlags(flags: readonly PageFlag[]): string {
  return JSON.stringify(
    flags.map((f) =>
      f.target === null ? { k: f.kind, l: f.label } : { k: f.kind, l: f.label, t: f.target },
    ),
  );
}
