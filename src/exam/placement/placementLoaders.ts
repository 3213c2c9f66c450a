import { BroloException } from '../../backend/broloException';
import { logJournalEvent } from '../../backend/studyJournal';
import type { ExamQuestion } from '../../backend/records/examQuestion';
import { errorText } from '../../app/log';
import { runLoader } from '../../app/workspace/loaderPattern';
import type { ExamHost } from '../examHost';
import {
  fetchPlacementHistory,
  fetchPlacementQuestions,
  postPlacementAnswers,
} from './placementRequests';

export type PlacementHost = Pick<
  ExamHost,
  'exam' | 'account' | 'desk' | 'goals' | 'notifyListeners'
>;

export const PLACEMENT_SIGN_IN_TEXT = 'Sign in with Google to start the check.';
export const NO_PLACEMENT_CHECK = 'No placement check available yet.';

/**
 * The current course's check, once unless forced. With a level on the dashboard the history is
 * fetched beside it, for the taken panel.
 */
export function loadPlacementCheck(ws: PlacementHost, { force = false } = {}): Promise<void> {
  // A sign-in error from before the student signed in (elsewhere) is stale: load again.
  const stale =
    ws.exam.placementError === PLACEMENT_SIGN_IN_TEXT && ws.account.backendToken !== null;
  return runLoader(
    ws,
    {
      isLoading: () => ws.exam.placementLoading,
      setLoading: (v) => (ws.exam.placementLoading = v),
      hasResult: () => ws.exam.placementQuestions.length > 0,
      error: () => ws.exam.placementError,
      setError: (v) => (ws.exam.placementError = v),
    },
    {
      force: force || stale,
      course: () => ws.desk.currentCourseId(),
      signInText: PLACEMENT_SIGN_IN_TEXT,
      fetch: async (courseId) => {
        if (ws.desk.courseDashboard === null) await ws.desk.loadDashboard();
        if (ws.exam.hasPlacementLevel) void loadPlacementHistory(ws);
        return fetchPlacementQuestions(ws.account.broloClient, courseId!);
      },
      store: (questions) => {
        ws.exam.placementQuestions = questions;
        if (questions.length === 0) ws.exam.placementError = NO_PLACEMENT_CHECK;
      },
      failureLine: '[Brolo] diagnostic load failed: ',
    },
  );
}

/** Past checks of the current course; a failure keeps what was held. */
export async function loadPlacementHistory(ws: PlacementHost): Promise<void> {
  try {
    const courseId = await ws.desk.currentCourseId();
    if (courseId === null || !(await ws.account.ensureBackendToken())) return;
    ws.exam.placementHistory = await fetchPlacementHistory(ws.account.broloClient, courseId);
    ws.notifyListeners();
  } catch (e) {
    console.log(`[Brolo] history load failed: ${errorText(e)}`);
  }
}

/** Why a submission did not go through, for the check to show; null when it did. */
export type SubmitFailure = string | null;

/**
 * Sends the answers (question id to choice, -1 for skipped, in the order they were first given)
 * and takes the level. Resolves with the failure's text when it did not go through, so the
 * check can stay open with its answers; the reloads after a success do not count as failures.
 */
export async function submitPlacementCheck(
  ws: PlacementHost,
  questions: readonly ExamQuestion[],
  answers: ReadonlyMap<number, number>,
): Promise<SubmitFailure> {
  const ids = new Set(questions.map((q) => q.id));
  const sent = new Map([...answers].filter(([id]) => ids.has(id)));
  try {
    const courseId = await ws.desk.currentCourseId();
    if (courseId === null) return ws.desk.noContentMessage;
    const outcome = await postPlacementAnswers(ws.account.broloClient, courseId, sent);
    ws.exam.lastPlacementLevel = outcome.level;
    ws.notifyListeners();
    logJournalEvent(ws, 'assessment_complete', 'assessment');
  } catch (e) {
    console.log(`[Brolo] diagnostic submit failed: ${errorText(e)}`);
    return e instanceof BroloException ? e.message : errorText(e);
  }
  await ws.desk.reloadDashboard();
  // Every goal's analytics read their own dashboard: the new levels are there only when fetched.
  void ws.goals.loadGoalDashboards({ force: true });
  void loadPlacementHistory(ws);
  // The placement nudge gives way to the level found.
  if (ws.desk.notices.length > 0) void ws.desk.reloadNotices();
  return null;
}
