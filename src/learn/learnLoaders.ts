import { errorText } from '../app/log';
import { CourseSyllabus, LessonItem } from '../backend/records';
import { logJournalEvent } from '../backend/studyJournal';
import { lessonToMarkdown } from './lessonToMarkdown';
import { liveTextbookFromJson } from './liveTextbook';
import { runLoader } from '../app/workspace/loaderPattern';
import type { WorkspaceState } from '../app/workspace/workspaceState';

export const LESSON_SIGN_IN_TEXT = 'Sign in with Google to open lessons.';
export const NO_LESSON_TEXT = 'no lesson available yet';

// The text a student may read: a failure's own message, not its type.
const failureText = (e: unknown) => (e instanceof Error ? e.message : errorText(e));

/** The course lessons come from: a chosen course, else the current one. */
export async function lessonCourseId(ws: WorkspaceState): Promise<number | null> {
  if (ws.courseOverride !== null) return ws.courseOverride;
  if (ws.cachedCourseId !== null) return ws.cachedCourseId;
  const primary = ws.primaryGoal;
  return primary && primary.courseId !== null && primary.courseId > 0 ? primary.courseId : null;
}

/** The first topic of the syllabus: subjects in order, topics in order within each. */
function firstTopicId(ws: WorkspaceState): number | null {
  for (const subject of ws.syllabus?.subjects ?? []) for (const t of subject.topics) return t.id;
  return null;
}

/**
 * Loads a lesson item: its title, block document and markdown and the student's marks, or sets
 * `lessonError`. Unforced it does nothing while loading, or when that item's lesson or error is
 * already there. The lesson's fields change together, only when the whole load succeeded; a
 * load whose item is no longer the one selected when it ends stores nothing, and the item now
 * selected is loaded in its place.
 */
export async function loadLesson(
  ws: WorkspaceState,
  itemId: number | null,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  if (ws.lessonLoading) return;
  const same = itemId === ws.loadedLessonItemId;
  if (!force && same && (ws.lessonMarkdown !== null || ws.lessonError !== null)) return;
  const selected = ws.selectedLessonItemId;
  ws.lessonLoading = true;
  ws.lessonError = null;
  ws.lessonCompleted = false;
  ws.notifyListeners();
  let stale: boolean;
  try {
    const courseId = await lessonCourseId(ws);
    if (courseId === null) throw new Error(ws.noContentMessage);
    let id = itemId;
    if (id === null) {
      await ws.loadSyllabus();
      id = firstTopicId(ws);
      if (id === null) throw new Error(NO_LESSON_TEXT);
    }
    if (!(await ws.ensureBackendToken())) throw new Error(LESSON_SIGN_IN_TEXT);
    const res = await ws.broloClient.send(
      'GET',
      `/courses/${Math.trunc(courseId)}/items/${Math.trunc(id)}`,
    );
    const item = LessonItem.fromJson(res.body);
    const markdown = lessonToMarkdown(item);
    stale = ws.selectedLessonItemId !== selected;
    if (!stale) {
      ws.loadedLessonItemId = id;
      ws.lessonTitle = item.title;
      ws.lessonMarkdown = markdown;
      ws.lessonContent = item.content;
      ws.loadLessonMarks();
      logJournalEvent(ws, 'topic_start', 'curriculum_item', { refId: id });
    }
  } catch (e) {
    stale = ws.selectedLessonItemId !== selected;
    if (!stale) ws.lessonError = failureText(e);
    console.log(`[Brolo] lesson load failed: ${errorText(e)}`);
  } finally {
    ws.lessonLoading = false;
    ws.notifyListeners();
  }
  // Another item was chosen while this one loaded: that one is the lesson to show.
  if (stale && ws.selectedLessonItemId !== null) await loadLesson(ws, ws.selectedLessonItemId);
}

export const SYLLABUS_SIGN_IN_TEXT = 'Sign in with Google to see your syllabus.';

/**
 * The current course's syllabus, once, or again when forced. A reply of the wrong shape is
 * the loader's error, and a syllabus held before stays.
 */
export function loadSyllabus(
  ws: WorkspaceState,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  return runLoader(
    ws,
    {
      isLoading: () => ws.syllabusLoading,
      setLoading: (v) => (ws.syllabusLoading = v),
      hasResult: () => ws.syllabus !== null,
      error: () => ws.syllabusError,
      setError: (v) => (ws.syllabusError = v),
    },
    {
      force,
      signInText: SYLLABUS_SIGN_IN_TEXT,
      course: () => ws.currentCourseId(),
      fetch: async (courseId) => {
        const res = await ws.broloClient.send('GET', `/courses/${Number(courseId)}/syllabus`);
        return CourseSyllabus.fromJson(res.body);
      },
      store: (syllabus) => (ws.syllabus = syllabus),
      failureLine: '[Brolo] syllabus load failed: ',
    },
  );
}

export const MARK_DONE_FAILED_TEXT =
  "Couldn't mark this as done — check you're signed in and try again.";

/**
 * Tells the backend the loaded lesson is done, then reloads the syllabus and, when one is
 * loaded, the dashboard. False when there is no lesson, course or token, or the call failed.
 */
export async function markLessonComplete(ws: WorkspaceState): Promise<boolean> {
  const itemId = ws.loadedLessonItemId;
  if (itemId === null) return false;
  try {
    const courseId = await lessonCourseId(ws);
    if (courseId === null || !(await ws.ensureBackendToken())) return false;
    await ws.broloClient.send(
      'POST',
      `/courses/${Math.trunc(courseId)}/items/${Math.trunc(itemId)}/complete`,
    );
    ws.lessonCompleted = true;
    ws.doneLessonItems = new Set(ws.doneLessonItems).add(itemId);
    ws.notifyListeners();
    await ws.reloadSyllabus();
    if (ws.courseDashboard !== null) await ws.reloadDashboard();
    return true;
  } catch (e) {
    console.log(`[Brolo] mark complete failed: ${errorText(e)}`);
    return false;
  }
}

/**
 * The live textbook of a lesson item (the given one, else the loaded one), unless the one held
 * is already that item's. A failure drops the one held and stores no error.
 */
export async function loadLiveTextbook(
  ws: WorkspaceState,
  itemId: number | null = null,
): Promise<void> {
  if (ws.liveTextbookLoading) return;
  const id = itemId ?? ws.loadedLessonItemId;
  if (id === null) {
    ws.notifyListeners();
    return;
  }
  if (ws.liveTextbook?.curriculumItemId === id) return;
  ws.liveTextbookLoading = true;
  ws.notifyListeners();
  try {
    const courseId = await lessonCourseId(ws);
    if (courseId === null) throw new Error(ws.noContentMessage);
    if (!(await ws.ensureBackendToken())) throw new Error(LESSON_SIGN_IN_TEXT);
    const res = await ws.broloClient.send(
      'GET',
      `/courses/${Math.trunc(courseId)}/items/${Math.trunc(id)}/lesson`,
    );
    ws.liveTextbook = liveTextbookFromJson(res.body);
  } catch (e) {
    ws.liveTextbook = null;
    console.log(`[Brolo] lesson track load failed: ${errorText(e)}`);
  } finally {
    ws.liveTextbookLoading = false;
    ws.notifyListeners();
  }
}
