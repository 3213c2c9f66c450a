import { errorText } from '../app/log';
import { CourseSyllabus } from '../backend/records';
import { runLoader } from '../app/workspace/loaderPattern';
import type { WorkspaceState } from '../app/workspace/workspaceState';

export const LESSON_SIGN_IN_TEXT = 'Sign in with Google to open lessons.';
export const NO_LESSON_TEXT = 'no lesson available yet';

// The text a student may read: a failure's own message, not its type.
const failureText = (e: unknown) => (e instanceof Error ? e.message : errorText(e));

/** The course lessons come from: a chosen course, else the current one. */
async function lessonCourseId(ws: WorkspaceState): Promise<number | null> {
  if (ws.courseOverride !== null) return ws.courseOverride;
  if (ws.cachedCourseId !== null) return ws.cachedCourseId;
  const primary = ws.primaryGoal;
  return primary && primary.courseId !== null && primary.courseId > 0 ? primary.courseId : null;
}

/** The markdown of a lesson item as the backend gives it, or a failure. */
function lessonMarkdownOf(item: unknown): { title: string; markdown: string } {
  const o = item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {};
  if (typeof o.markdown !== 'string') throw new Error('the lesson came without readable text');
  return { title: typeof o.title === 'string' ? o.title : '', markdown: o.markdown };
}

/**
 * Loads a lesson item into `lessonMarkdown`, `lessonTitle` and `loadedLessonItemId`, or sets
 * `lessonError`. Unforced it does nothing while loading, or when that item's lesson or error is
 * already there. The course comes first, then the sign-in.
 */
export async function loadLesson(
  ws: WorkspaceState,
  itemId: number | null,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  if (ws.lessonLoading) return;
  const same = itemId === ws.loadedLessonItemId;
  if (!force && same && (ws.lessonMarkdown !== null || ws.lessonError !== null)) return;
  ws.lessonLoading = true;
  ws.lessonError = null;
  ws.notifyListeners();
  try {
    const courseId = await lessonCourseId(ws);
    if (courseId === null) throw new Error(ws.noContentMessage);
    if (itemId === null) throw new Error(NO_LESSON_TEXT);
    if (!(await ws.ensureBackendToken())) throw new Error(LESSON_SIGN_IN_TEXT);
    const res = await ws.broloClient.send(
      'GET',
      `/courses/${encodeURIComponent(courseId)}/items/${encodeURIComponent(itemId)}`,
    );
    const lesson = lessonMarkdownOf(res.body);
    ws.loadedLessonItemId = itemId;
    ws.lessonTitle = lesson.title;
    ws.lessonMarkdown = lesson.markdown;
    ws.loadLessonMarks();
  } catch (e) {
    ws.lessonError = failureText(e);
    console.log(`[Brolo] lesson load failed: ${errorText(e)}`);
  } finally {
    ws.lessonLoading = false;
    ws.notifyListeners();
  }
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
