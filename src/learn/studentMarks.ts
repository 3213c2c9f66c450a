/** The kinds of mark a student makes on a lesson's text, in their declared order. */
export const LessonMarkKind = {
  underline: 'underline',
  highlight: 'highlight',
  circle: 'circle',
  strike: 'strike',
  tick: 'tick',
  cross: 'cross',
} as const;
export type LessonMarkKind = (typeof LessonMarkKind)[keyof typeof LessonMarkKind];

const KINDS = new Set<string>(Object.values(LessonMarkKind));

/** A mark on a text block: its anchor (the block's id), kind and phrase ("" for the whole block). */
export class StudentMark {
  constructor(
    readonly anchor: string,
    readonly kind: LessonMarkKind,
    readonly phrase: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StudentMark &&
      other.anchor === this.anchor &&
      other.kind === this.kind &&
      other.phrase === this.phrase
    );
  }
}

/**
 * A lesson's marks from their stored JSON list of {"anchor", "mark", "phrase"}. A missing, empty
 * or unreadable text gives no marks; an entry that is not a mark is skipped.
 */
export function readStudentMarks(text: string | null): StudentMark[] {
  if (text === null || text.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: StudentMark[] = [];
  for (const e of list) {
    if (e === null || typeof e !== 'object') continue;
    const { anchor, mark, phrase } = e as Record<string, unknown>;
    if (typeof anchor !== 'string' || typeof mark !== 'string' || !KINDS.has(mark)) continue;
    out.push(
      new StudentMark(anchor, mark as LessonMarkKind, typeof phrase === 'string' ? phrase : ''),
    );
  }
  return out;
}

/**
 * Marks from a JSON value: anything but a list gives none; an entry counts only with a
 * non-blank anchor, a non-empty phrase and one of the kinds.
 */
export function readStudentMarkList(json: unknown): StudentMark[] {
  if (!Array.isArray(json)) return [];
  const out: StudentMark[] = [];
  for (const e of json) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    const { anchor, mark, phrase } = e as Record<string, unknown>;
    if (typeof anchor !== 'string' || anchor.trim() === '') continue;
    if (typeof phrase !== 'string' || phrase === '') continue;
    if (typeof mark !== 'string' || !KINDS.has(mark)) continue;
    out.push(new StudentMark(anchor, mark as LessonMarkKind, phrase));
  }
  return out;
}
