import type { StudentMark } from './studentMarks';
import { BrushSettings, BrushSize, BrushTool } from '../strokes/brush';
import type { TextInkMark } from './textInkMark';
import type { TextInkLayerInputs, ViewRef } from './textInkLayerState';
import type { TutorMark } from './tutorMark';

/** The part of the layer's inputs that differs between its two hosts. */
export type TextInkHostConfig = Pick<
  TextInkLayerInputs,
  'underlineOnly' | 'onEraseMarks' | 'tutorMarks' | 'studentMarks' | 'regionKeys' | 'brush'
>;

const NO_TUTOR_MARKS: readonly TutorMark[] = Object.freeze([]);
const NO_STUDENT_MARKS: readonly StudentMark[] = Object.freeze([]);
const NO_REGIONS: ReadonlyMap<string, ViewRef> = new Map();

/** The paper's pen: medium, near-black. */
export const PAPER_BRUSH = new BrushSettings(BrushTool.pen, BrushSize.medium, 0xff0d0d0d);

const byQuestion = new WeakMap<readonly TutorMark[], Map<string, readonly TutorMark[]>>();

/** The tutor's marks on one question ("q" + number + "/…"), the same list while the input is. */
export function questionTutorMarks(
  marks: readonly TutorMark[],
  question: number | string,
): readonly TutorMark[] {
  const prefix = `q${question}/`;
  let cache = byQuestion.get(marks);
  if (!cache) {
    cache = new Map();
    byQuestion.set(marks, cache);
  }
  let picked = cache.get(prefix);
  if (!picked) {
    picked = marks.filter((m) => m.anchor.startsWith(prefix));
    cache.set(prefix, picked);
  }
  return picked;
}

/** The practice coach: underlines only, the eraser edits the list, the question's tutor marks. */
export function coachInkConfig(options: {
  readonly tutorMarks: readonly TutorMark[];
  readonly question: number | string;
  readonly regionKeys: ReadonlyMap<string, ViewRef>;
  readonly brush: BrushSettings;
  readonly onEraseMarks: (marks: TextInkMark[]) => void;
}): TextInkHostConfig {
  return {
    underlineOnly: true,
    onEraseMarks: options.onEraseMarks,
    tutorMarks: questionTutorMarks(options.tutorMarks, options.question),
    studentMarks: NO_STUDENT_MARKS,
    regionKeys: options.regionKeys,
    brush: options.brush,
  };
}

/** The paper attempt: any stroke anchors, the question's student marks, the paper's pen. */
export function paperInkConfig(options: {
  readonly studentMarks: readonly StudentMark[];
}): TextInkHostConfig {
  return {
    underlineOnly: false,
    onEraseMarks: null,
    tutorMarks: NO_TUTOR_MARKS,
    studentMarks: options.studentMarks,
    regionKeys: NO_REGIONS,
    brush: PAPER_BRUSH,
  };
}
