import {
  lessonMarksToJson,
  parseStoredLessonMarks,
  toggledLessonMarks,
  type StudentMark,
} from './studentMarks';
import { lessonMarksKey } from '../app/preferences';
import type { WorkspaceState } from '../app/workspace/workspaceState';

function forgetLesson(ws: WorkspaceState): void {
  ws.lessons.lessonMarkdown = null;
  ws.lessons.lessonContent = null;
  ws.lessons.lessonTitle = null;
  ws.lessons.lessonError = null;
}

/** Selects a lesson item of the current course; another item than the loaded one is reloaded. */
export function selectLessonItem(ws: WorkspaceState, itemId: number): void {
  ws.desk.courseOverride = null;
  ws.lessons.selectedLessonItemId = itemId;
  if (itemId !== ws.lessons.loadedLessonItemId) forgetLesson(ws);
}

/** Selects a lesson of a given course; it is always loaded afresh. */
export function selectCourseLesson(ws: WorkspaceState, courseId: number, itemId: number): void {
  ws.desk.courseOverride = courseId;
  ws.lessons.selectedLessonItemId = itemId;
  ws.lessons.loadedLessonItemId = null;
  forgetLesson(ws);
}

/**
 * The marks of the loaded lesson from the preferences; with no lesson loaded they are emptied
 * quietly, otherwise listeners hear of the new marks.
 */
export function loadLessonMarks(ws: WorkspaceState): void {
  const id = ws.lessons.loadedLessonItemId;
  if (id === null) {
    ws.lessons.lessonMarks = [];
    return;
  }
  ws.lessons.lessonMarks = parseStoredLessonMarks(
    ws.prefs?.getString(lessonMarksKey(String(id))) ?? null,
  );
  ws.notifyListeners();
}

/** Marks a phrase, or takes the same mark off it; listeners hear first, then it is stored. */
export async function toggleLessonMark(ws: WorkspaceState, mark: StudentMark): Promise<void> {
  ws.lessons.lessonMarks = toggledLessonMarks(ws.lessons.lessonMarks, mark);
  ws.notifyListeners();
  await saveLessonMarks(ws);
}

/** Stores the loaded lesson's marks; with none left the key is removed. */
export async function saveLessonMarks(ws: WorkspaceState): Promise<void> {
  const id = ws.lessons.loadedLessonItemId;
  const prefs = ws.prefs;
  if (id === null || !prefs) return;
  const key = lessonMarksKey(String(id));
  if (ws.lessons.lessonMarks.length > 0)
    await prefs.setString(key, lessonMarksToJson(ws.lessons.lessonMarks));
  else await prefs.remove(key);
}
