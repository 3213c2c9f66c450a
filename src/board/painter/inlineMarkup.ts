// Inline markup of board text: **bold** and __bold__, *italic* and _italic_, `code`. A marker
// must not touch a letter or digit on its outer side, and bold or italic text must neither begin
// nor end with a blank, so snake_case_name and 2*3*4 stay as written.
import type { BoardTextRun, BoardTextStyle } from '../text';

const OUTSIDE_BEFORE = '(?<![A-Za-z0-9])';
const OUTSIDE_AFTER = '(?![A-Za-z0-9])';
const ALTERNATIVES = [
  String.raw`\*\*(\S(?:.*?\S)?)\*\*`,
  String.raw`__(\S(?:.*?\S)?)__`,
  String.raw`\*(\S(?:[^*]*?\S)?)\*`,
  String.raw`_(\S(?:[^_]*?\S)?)_`,
];
const SOURCE = [...ALTERNATIVES.map((a) => OUTSIDE_BEFORE + a + OUTSIDE_AFTER), '`([^`]+)`'].join(
  '|',
);

/** Groups 1 to 5: bold, bold, italic, italic, code. The dot also matches line breaks. */
export const markupPattern = new RegExp(SOURCE, 's');
const markupGlobal = new RegExp(SOURCE, 'gs');

// Bold and italic nested this deep stay as written, markers included.
const MAX_DEPTH = 3;
const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

export const hasMarkup = (text: string): boolean => markupPattern.test(text);

/** The style's weight plus 300, within 100 … 900. */
function bolder(weight: number): number {
  const w = Math.min(Math.max(weight + 300, 100), 900);
  return WEIGHTS.includes(w) ? w : 900;
}

/** The text as runs of its style: bold and italic passages split again one level deeper. */
export function buildMarkupSpans(
  text: string,
  style: BoardTextStyle,
  depth: number,
): BoardTextRun[] {
  if (depth >= MAX_DEPTH || !markupPattern.test(text)) return [{ text, style }];
  const runs: BoardTextRun[] = [];
  let last = 0;
  for (const m of text.matchAll(markupGlobal)) {
    if (m.index > last) runs.push({ text: text.slice(last, m.index), style });
    const bold = m[1] ?? m[2];
    const italic = m[3] ?? m[4];
    if (bold !== undefined) {
      runs.push(...buildMarkupSpans(bold, { ...style, weight: bolder(style.weight) }, depth + 1));
    } else if (italic !== undefined) {
      runs.push(...buildMarkupSpans(italic, { ...style, italic: true }, depth + 1));
    } else {
      runs.push({ text: m[5], style });
    }
    last = m.index + m[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), style });
  return runs;
}
