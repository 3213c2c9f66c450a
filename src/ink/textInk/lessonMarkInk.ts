import { BrushTool } from '../strokes/brush';
import { InkStroke } from '../strokes/inkStroke';
import type { Argb } from '../strokes/inkColor';
import type { LessonMarkKind, StudentMark } from './studentMarks';
import { findAnchorRange, type CharRange } from './findAnchorRange';
import { markStrokes } from './markStrokes';
import type { TextInkGeometry } from './textInkGeometry';
import type { TutorMark } from './tutorMark';
import { unionRect } from './layerRect';

/** A lesson mark's colour for highlights and for every other kind. */
export interface LessonMarkPalette {
  readonly highlight: Argb;
  readonly other: Argb;
}

/** Tutor: 0.4 of a warm yellow, 0.8 of a rose red. */
export const TUTOR_MARK_PALETTE: LessonMarkPalette = { highlight: 0x66f6c445, other: 0xcce2606a };
/** Student: 0.4 of a sky blue, 0.9 of a deep blue. */
export const STUDENT_MARK_PALETTE: LessonMarkPalette = { highlight: 0x663fc4f6, other: 0xe62a6bd4 };

interface LessonMarkLike {
  readonly anchor: string;
  readonly kind: LessonMarkKind;
  readonly phrase: string;
}

/** The characters a lesson mark covers: its phrase, or the whole text for an empty one. */
export function lessonMarkRange(text: string, phrase: string): CharRange | null {
  if (phrase === '') return text === '' ? null : { start: 0, end: text.length };
  return findAnchorRange(text, phrase);
}

/** The strokes of lesson marks over laid-out blocks; a mark whose block is not laid out draws nothing. */
export function lessonMarkInk(
  marks: readonly LessonMarkLike[],
  palette: LessonMarkPalette,
  geo: TextInkGeometry,
): InkStroke[] {
  const out: InkStroke[] = [];
  for (const m of marks) {
    const text = geo.plainText(m.anchor);
    if (text === null) continue;
    const range = lessonMarkRange(text, m.phrase);
    if (!range || range.end <= range.start) continue;
    const box = geo.rangeRect(m.anchor, range.start, range.end);
    if (!box) continue;
    const highlight = m.kind === 'highlight';
    const color = highlight ? palette.highlight : palette.other;
    const tool = highlight ? BrushTool.highlighter : BrushTool.pen;
    for (const points of markStrokes(m.kind, box)) out.push(new InkStroke(points, color, tool, 1));
  }
  return out;
}

export const tutorMarkInk = (marks: readonly TutorMark[], geo: TextInkGeometry) =>
  lessonMarkInk(marks, TUTOR_MARK_PALETTE, geo);
export const studentMarkInk = (marks: readonly StudentMark[], geo: TextInkGeometry) =>
  lessonMarkInk(marks, STUDENT_MARK_PALETTE, geo);

/**
 * The strokes of one lesson mark line by line, as the lesson reader draws them: an underline,
 * strike or highlight follows each line of its phrase; a circle, tick or cross goes round the
 * union of the lines.
 */
export function lessonMarkLineInk(
  mark: LessonMarkLike,
  palette: LessonMarkPalette,
  geo: TextInkGeometry,
): InkStroke[] {
  const text = geo.plainText(mark.anchor);
  if (text === null) return [];
  const range = lessonMarkRange(text, mark.phrase);
  if (!range || range.end <= range.start) return [];
  let rects = geo.lineRects(mark.anchor, range.start, range.end);
  if (rects.length === 0) return [];
  const perLine = mark.kind === 'underline' || mark.kind === 'strike' || mark.kind === 'highlight';
  if (!perLine) rects = [rects.reduce(unionRect)];
  const highlight = mark.kind === 'highlight';
  const color = highlight ? palette.highlight : palette.other;
  const tool = highlight ? BrushTool.highlighter : BrushTool.pen;
  const out: InkStroke[] = [];
  for (const r of rects) {
    for (const points of markStrokes(mark.kind, r)) out.push(new InkStroke(points, color, tool, 1));
  }
  return out;
}
