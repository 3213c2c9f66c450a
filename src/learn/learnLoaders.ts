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
  if (ws.desk.courseOverride !== null) return ws.desk.courseOverride;
  if (ws.desk.cachedCourseId !== null) return ws.desk.cachedCourseId;
  const primary = ws.goals.primaryGoal;
  return primary && primary.courseId !== null && primary.courseId > 0 ? primary.courseId : null;
}

/** The first topic of the syllabus: subjects in order, topics in order within each. */
function firstTopicId(ws: WorkspaceState): number | null {
  for (const subject of ws.lessons.syllabus?.subjects ?? [])
    for (const t of subject.topics) return t.id;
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
  if (ws.lessons.lessonLoading) return;
  const same = itemId === ws.lessons.loadedLessonItemId;
  if (!force && same && (ws.lessons.lessonMarkdown !== null || ws.lessons.lessonError !== null))
    return;
  const selected = ws.lessons.selectedLessonItemId;
  ws.lessons.lessonLoading = true;
  ws.lessons.lessonError = null;
  ws.lessons.lessonCompleted = false;
  ws.notifyListeners();
  let stale: boolean;
  try {
    const courseId = await lessonCourseId(ws);
    if (courseId === null) throw new Error(ws.desk.noContentMessage);
    let id = itemId;
    if (id === null) {
      await ws.lessons.loadSyllabus();
      id = firstTopicId(ws);
      if (id === null) throw new Error(NO_LESSON_TEXT);
    }
    if (!(await ws.account.ensureBackendToken())) throw new Error(LESSON_SIGN_IN_TEXT);
    const res = await ws.account.broloClient.send(
      'GET',
      `/courses/${Math.trunc(courseId)}/items/${Math.trunc(id)}`,
    );
    const item = LessonItem.fromJson(res.body);
    const markdown = lessonToMarkdown(item);
    stale = ws.lessons.selectedLessonItemId !== selected;
    if (!stale) {
      ws.lessons.loadedLessonItemId = id;
      ws.lessons.lessonTitle = item.title;
      ws.lessons.lessonMarkdown = markdown;
      ws.lessons.lessonContent = item.content;
      ws.lessons.loadLessonMarks();
      logJournalEvent(ws, 'topic_start', 'curriculum_item', { refId: id });
    }
  } catch (e) {
    stale = ws.lessons.selectedLessonItemId !== selected;
    if (!stale) ws.lessons.lessonError = failureText(e);
    console.log(`[Brolo] lesson load failed: ${errorText(e)}`);
  } finally {
    ws.lessons.lessonLoading = false;
    ws.notifyListeners();
  }
  // Another item was chosen while this one loaded: that one is the lesson to show.
  if (stale && ws.lessons.selectedLessonItemId !== null)
    await loadLesson(ws, ws.lessons.selectedLessonItemId);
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
      isLoading: () => ws.lessons.syllabusLoading,
      setLoading: (v) => (ws.lessons.syllabusLoading = v),
      hasResult: () => ws.lessons.syllabus !== null,
      error: () => ws.lessons.syllabusError,
      setError: (v) => (ws.lessons.syllabusError = v),
    },
    {
      force,
      signInText: SYLLABUS_SIGN_IN_TEXT,
      course: () => ws.desk.currentCourseId(),
      fetch: async (courseId) => {
        const res = await ws.account.broloClient.send(
          'GET',
          `/courses/${Number(courseId)}/syllabus`,
        );
        return CourseSyllabus.fromJson(res.body);
      },
      store: (syllabus) => (ws.lessons.syllabus = syllabus),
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
  const itemId = ws.lessons.loadedLessonItemId;
  if (itemId === null) return false;
  try {
    const courseId = await lessonCourseId(ws);
    if (courseId === null || !(await ws.account.ensureBackendToken())) return false;
    await ws.account.broloClient.send(
      'POST',
      `/courses/${Math.trunc(courseId)}/items/${Math.trunc(itemId)}/complete`,
    );
    ws.lessons.lessonCompleted = true;
    ws.lessons.doneLessonItems = new Set(ws.lessons.doneLessonItems).add(itemId);
    ws.notifyListeners();
    await ws.lessons.reloadSyllabus();
    if (ws.desk.courseDashboard !== null) await ws.desk.reloadDashboard();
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
  if (ws.lessons.liveTextbookLoading) return;
  const id = itemId ?? ws.lessons.loadedLessonItemId;
  if (id === null) {
    ws.notifyListeners();
    return;
  }
  if (ws.lessons.liveTextbook?.curriculumItemId === id) return;
  ws.lessons.liveTextbookLoading = true;
  ws.notifyListeners();
  try {
    const courseId = await lessonCourseId(ws);
    if (courseId === null) throw new Error(ws.desk.noContentMessage);
    if (!(await ws.account.ensureBackendToken())) throw new Error(LESSON_SIGN_IN_TEXT);
    const res = await ws.account.broloClient.send(
      'GET',
      `/courses/${Math.trunc(courseId)}/items/${Math.trunc(id)}/lesson`,
    );
    ws.lessons.liveTextbook = liveTextbookFromJson(res.body);
  } catch (e) {
    ws.lessons.liveTextbook = null;
    console.log(`[Brolo] lesson track load failed: ${errorText(e)}`);
  } finally {
    ws.lessons.liveTextbookLoading = false;
    ws.notifyListeners();
  }
}
