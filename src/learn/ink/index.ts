// The student's ink on a lesson, for the reader that hosts it.
export { LessonInkLayer, type LessonInkLayerProps } from './LessonInkLayer';
export {
  ReaderLessonInk,
  workspaceLessonInkStore,
  type ReaderLessonInkProps,
} from './ReaderLessonInk';
export {
  isInkTool,
  LessonInkState,
  READER_UNITS,
  READING_CONTEXT_DELAY_MS,
  type LessonInkInputs,
  type LessonInkStore,
  type MarginInk,
  type MarginNote,
  type MarginSide,
  type StrokeSpan,
} from './lessonInkState';
export {
  LessonInkAnnotation,
  lessonAnnotationFromJson,
  lessonAnnotationToJson,
  lessonAnnotationsToJson,
  parseStoredLessonAnnotations,
  type StoredLessonAnnotation,
} from './lessonInkAnnotation';
export { loadLessonAnnotations, saveLessonAnnotations } from './lessonAnnotationStore';
export { snapToWords } from './snapToWords';
