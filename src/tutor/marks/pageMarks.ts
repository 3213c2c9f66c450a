// The page half of the tutor's marks: a mark's anchor names a recognised row of a notebook page
// ("p<page>r<smallest stroke id>"), its phrase the words of that row to draw over.
import type { RecognitionRowDto } from '../../core_bridge';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { findAnchorRange } from '../../ink/textInk/findAnchorRange';
import type { LayerRect } from '../../ink/textInk/layerRect';
import { markStrokes } from '../../ink/textInk/markStrokes';
import { TutorMarkKind, type TutorMark } from '../../ink/textInk/tutorMark';
import { argb, withOpacity } from '../../ui/theme/color';

const HIGHLIGHT = argb(255, 246, 196, 69);
const PEN = argb(255, 226, 96, 106);

/** The row's anchor on that page, or none for a row without strokes. */
export function rowAnchorKey(row: RecognitionRowDto, page: number): string | null {
  if (row.strokeIds.length === 0) return null;
  return `p${page}r${Math.min(...row.strokeIds)}`;
}

/** The prefix of every anchor on that page; the "r" keeps page 1 from matching page 10. */
export const pageAnchorPrefix = (page: number) => `p${page}r`;

/** The boxes of the row's words that the phrase covers. */
export function phraseWordRects(row: RecognitionRowDto, phrase: string): LayerRect[] {
  const range = findAnchorRange(row.words.map((w) => w.text).join(' '), phrase);
  if (!range || range.end <= range.start) return [];
  const rects: LayerRect[] = [];
  let start = 0;
  for (const w of row.words) {
    if (start > range.end) break;
    if (start < range.end && start + w.text.length > range.start)
      rects.push({ left: w.x, top: w.y, right: w.x + w.w, bottom: w.y + w.h });
    start += w.text.length + 1;
  }
  return rects;
}

/** Where a mark on the row goes: the phrase's words between the row's top and bottom, else the row. */
export function phraseRectInRow(row: RecognitionRowDto, phrase: string): LayerRect | null {
  if (!(row.w > 0) || !(row.h > 0)) return null;
  const box = { left: row.x, top: row.y, right: row.x + row.w, bottom: row.y + row.h };
  if (phrase.trim() === '' || row.words.length === 0) return box;
  const words = phraseWordRects(row, phrase);
  if (words.length === 0) return box;
  return {
    left: Math.min(...words.map((r) => r.left)),
    top: box.top,
    right: Math.max(...words.map((r) => r.right)),
    bottom: box.bottom,
  };
}

/** The strokes that draw the marks over the page's rows, in the marks' order. */
export function pageMarkStrokes(
  marks: readonly TutorMark[],
  rows: readonly RecognitionRowDto[],
  page: number,
): InkStroke[] {
  const out: InkStroke[] = [];
  for (const mark of marks) {
    const row = rows.find((r) => rowAnchorKey(r, page) === mark.anchor);
    const rect = row ? phraseRectInRow(row, mark.phrase) : null;
    if (!rect) continue;
    const highlight = mark.kind === TutorMarkKind.highlight;
    for (const points of markStrokes(mark.kind, rect)) {
      out.push(
        highlight
          ? new InkStroke(points, withOpacity(HIGHLIGHT, 0.4), BrushTool.highlighter, 1)
          : new InkStroke(points, withOpacity(PEN, 0.8), BrushTool.pen, 1),
      );
    }
  }
  return out;
}

/**
 * The editor's cache of one page's mark strokes: computed again only when the page, its number
 * of rows or the marks change.
 */
export class PageMarkCache {
  private key: string | null = null;
  private strokes: InkStroke[] = [];
  private askedFor: string | null = null;

  /** The page's mark strokes; none for a page without marks, or rows still to be read. */
  strokesFor(
    marks: readonly TutorMark[],
    rows: readonly RecognitionRowDto[] | undefined,
    page: number,
    askRows: (page: number) => void,
  ): readonly InkStroke[] {
    const prefix = pageAnchorPrefix(page);
    const mine = marks.filter((m) => m.anchor.startsWith(prefix));
    if (mine.length === 0) return NONE;
    const marksKey = mine.map((m) => `${m.anchor}/${m.kind}/${m.phrase}`).join(';');
    if (!rows || rows.length === 0) {
      // Once per set of marks: a page whose rows read as none must not ask on every build.
      if (this.askedFor !== marksKey) askRows(page);
      this.askedFor = marksKey;
      return NONE;
    }
    const key = `${page}|${rows.length}|${marksKey}`;
    if (key !== this.key) {
      this.key = key;
      this.strokes = pageMarkStrokes(mine, rows, page);
    }
    return this.strokes;
  }
}

const NONE: readonly InkStroke[] = Object.freeze([]);
