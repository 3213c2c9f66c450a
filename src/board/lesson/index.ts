// The lesson board: a lesson's board steps replayed into one engine, frames on request.
export { BoardStep } from './boardStep';
export { LessonBoard, type DebugConsole, type LessonBoardOptions } from './lessonBoard';
