import type { NotebookMetaDto } from '../core_bridge';

export const SWITCHER_WIDTH = 340;
export const SWITCHER_RECENT = 5;

/** The switcher's list: the first five, or every notebook whose name or subject holds the query. */
export function visibleNotebooks(
  notebooks: readonly NotebookMetaDto[],
  query: string,
): readonly NotebookMetaDto[] {
  const q = query.trim().toLowerCase();
  if (q === '') return notebooks.slice(0, SWITCHER_RECENT);
  return notebooks.filter(
    (n) => n.name.toLowerCase().includes(q) || n.subject.toLowerCase().includes(q),
  );
}

/** "Recent · 12" with an empty query; otherwise "1 match", "0 matches", "3 matches". */
export function switcherHeader(total: number, query: string, matches: number): string {
  if (query.trim() === '') return `Recent · ${total}`;
  return `${matches} match${matches === 1 ? '' : 'es'}`;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));

/** Where the popup goes for an anchor on a W × H screen; it never leaves the screen. */
export function switcherPosition(anchor: Rect, w: number, h: number) {
  const left = clamp(anchor.left, 8, w - SWITCHER_WIDTH - 8);
  const top = clamp(anchor.bottom + 4, 8, h - 120);
  return { left, top, width: SWITCHER_WIDTH, maxHeight: h - top - 12 };
}
