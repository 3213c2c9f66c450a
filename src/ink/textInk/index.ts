// The text-anchored ink layer and the lesson marks' strokes, for the screens that host it.
export { TextInkLayer, type TextInkLayerProps } from './TextInkLayer';
export {
  LAYER_UNITS,
  TextInkLayerState,
  type TextInkLayerInputs,
  queriedView,
  type ViewRef,
} from './textInkLayerState';
export { elementScroll, type TextInkScroll } from './textInkScroll';
export {
  TextInkMark,
  textInkMarkFromJson,
  textInkMarksFromJson,
  textInkMarkToJson,
  type TextInkMarkJson,
} from './textInkMark';
export { TutorMark, TutorMarkKind } from './tutorMark';
export { findAnchorRange, type CharRange } from './findAnchorRange';
export { ellipsePoints, linePoints, markStrokes } from './markStrokes';
export {
  lessonMarkInk,
  lessonMarkLineInk,
  lessonMarkRange,
  STUDENT_MARK_PALETTE,
  TUTOR_MARK_PALETTE,
  type LessonMarkPalette,
} from './lessonMarkInk';
export {
  DomTextGeometry,
  mergeLineBoxes,
  paragraphOf,
  textOffsetAtPoint,
  textRangeBounds,
} from './domTextGeometry';
export type { TextInkGeometry } from './textInkGeometry';
export type { LayerRect } from './layerRect';
export {
  coachInkConfig,
  paperInkConfig,
  PAPER_BRUSH,
  questionTutorMarks,
  type TextInkHostConfig,
} from './textInkHosts';
export { highlighterBar, isPlausibleAnchorSpan } from './markPlacement';
export { pointsBounds } from './layerRect';
