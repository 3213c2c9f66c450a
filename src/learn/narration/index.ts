// Narration of a live textbook: timing, the player, the reader's narration state and host,
// editions and voice, the lesson board's steps, and the views the reader places.
export {
  cueStateAt,
  EMPTY_OVERLAY,
  type NarrationOverlay,
  type NarrationSnapshot,
} from './cueState';
export {
  chooseNarrationVoice,
  languageName,
  LessonEdition,
  lessonLanguageDiffers,
} from './editions';
export { LessonBoardSteps } from './lessonBoardSteps';
export {
  CHECK_FALLBACK_MS,
  LANGUAGE_NOTICE_MS,
  LessonNarrationState,
  type NarrationHost,
  type NarrationWorkspace,
} from './lessonNarrationState';
export { AudioElementPlaylist, type NarrationMedia } from './narrationMedia';
export { NarrationPlayer } from './narrationPlayer';
export { narrationContextText } from './narrationContext';
export { scrollBlockIntoView } from './readerScroll';
export { anchorLineText, anchorSentenceText, pointedSentenceTexts } from './sentenceText';
export { LessonEvent } from './timing';
