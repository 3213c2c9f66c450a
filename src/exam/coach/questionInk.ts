import { BrushTool } from '../../ink/strokes/brush';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import type { LayerRect } from '../../ink/textInk';
import type { TextInkMark } from '../../ink/textInk';
import { LessonMarkKind, StudentMark } from '../../ink/textInk/studentMarks';
import { inkBoxOfStroke } from '../../recognition/segmentation/inkBox';

/** Where handwriting sits beside the question's prompt; read in this order. */
export const INK_POSITIONS = ['left', 'over', 'right', 'beside'] as const;
export type InkPosition = (typeof INK_POSITIONS)[number];

export interface InkReading {
  readonly position: InkPosition;
  readonly text: string;
}

/** A mark with a character span is an underline; the rest is handwriting. */
export const hasTextSpan = (m: TextInkMark): boolean => m.charStart < m.charEnd;
export const isNotEraserInk = (m: TextInkMark): boolean => m.stroke.tool !== BrushTool.eraser;

const isBlank = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r';

function wordBounds(text: string, at: number): [number, number] {
  let a = at;
  while (a > 0 && !isBlank(text[a - 1])) a--;
  let b = at;
  while (b < text.length && !isBlank(text[b])) b++;
  return [a, b];
}

/**
 * A character range widened or narrowed to whole words: a word cut at either end is kept when
 * more than half of it is inside, else dropped; blanks at both ends are trimmed.
 */
export function snapToWords(text: string, start: number, end: number): [number, number] {
  if (text === '' || end <= start) return [start, end];
  const n = text.length;
  let s = Math.min(Math.max(start, 0), n);
  let e = Math.min(Math.max(end, s), n);
  if (s > 0 && s < n && !isBlank(text[s]) && !isBlank(text[s - 1])) {
    const [a, b] = wordBounds(text, s);
    s = 2 * (b - s) > b - a ? a : b;
  }
  if (e > 0 && e < n && !isBlank(text[e - 1]) && !isBlank(text[e])) {
    const [a, b] = wordBounds(text, e);
    e = 2 * (e - a) > b - a ? b : a;
  }
  while (s < e && isBlank(text[s])) s++;
  while (e > s && isBlank(text[e - 1])) e--;
  return [s, Math.max(e, s)];
}

/** The student's underlines on the question, as the phrases they cover. */
export function questionUnderlineMarks(
  ink: readonly TextInkMark[],
  questionText: string,
): StudentMark[] {
  const out: StudentMark[] = [];
  for (const m of ink) {
    if (m.blockId === null || !hasTextSpan(m)) continue;
    const [s, e] = snapToWords(questionText, m.charStart, m.charEnd);
    const phrase = questionText.slice(s, e).trim();
    if (phrase !== '') out.push(new StudentMark(m.blockId, LessonMarkKind.underline, phrase));
  }
  return out;
}

/** The handwriting on the question grouped by where it sits beside the prompt, in order. */
export function groupQuestionInk(
  ink: readonly TextInkMark[],
  anchor: string,
  block: LayerRect | null,
): Map<InkPosition, InkStroke[]> {
  const groups = new Map<InkPosition, InkStroke[]>();
  for (const m of ink) {
    if (!isNotEraserInk(m) || (m.blockId !== null && m.blockId !== anchor) || hasTextSpan(m))
      continue;
    const box = inkBoxOfStroke(m.stroke);
    if (!box) continue;
    const cx = box.x + box.w / 2;
    const position: InkPosition = !block
      ? 'beside'
      : block.left > cx
        ? 'left'
        : cx > block.right
          ? 'right'
          : 'over';
    const list = groups.get(position) ?? [];
    list.push(m.stroke);
    groups.set(position, list);
  }
  return groups;
}

/** Each group read in turn (one after the other); a group read as nothing, or not at all, is left out. */
export async function readQuestionInk(
  ink: readonly TextInkMark[],
  anchor: string,
  block: LayerRect | null,
  transcribe: (strokes: readonly InkStroke[]) => Promise<string>,
): Promise<InkReading[]> {
  const groups = groupQuestionInk(ink, anchor, block);
  const out: InkReading[] = [];
  for (const position of INK_POSITIONS) {
    const strokes = groups.get(position);
    if (!strokes) continue;
    // A reader that cannot run (no model here) reads the group as nothing.
    const text = (await transcribe(strokes).catch(() => '')).trim();
    if (text !== '') out.push({ position, text });
  }
  return out;
}

/** What was last told to the tutor about the question: sent again only when it differs. */
export function readingSignature(
  anchor: string,
  selected: string,
  marks: readonly StudentMark[],
  readings: readonly InkReading[],
): string {
  return [
    anchor,
    selected.trim(),
    marks.map((m) => m.phrase).join(';'),
    readings.map((r) => `${r.position}:${r.text}`).join(';'),
  ].join('|');
}
