import { runLoader } from '../app/workspace/loaderPattern';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { ExamQuestion } from '../backend/records';
import { fetchQuestionPage } from './paperRequests';

/** What a sign-in is needed for; each loader's error text when no backend token can be had. */
export const PRACTICE_SIGN_IN_TEXT = 'Sign in with Google to practise with past papers.';

/** One exam-practice list on the workspace: its questions, flags and error. */
export interface PracticeSlot {
  data: readonly ExamQuestion[] | null;
  loading: boolean;
  error: string | null;
}

export const emptyPracticeSlot = (): PracticeSlot => ({ data: null, loading: false, error: null });

export type PracticeList = 'coachQuestions';

export const COACH_EMPTY_TEXT = 'No questions available yet.';

/**
 * Loads one list in the loader pattern: once, or again when forced; the backend token first.
 * The slot is replaced whole on every change, so views can select it.
 */
function loadPractice(
  ws: WorkspaceState,
  list: PracticeList,
  fetch: () => Promise<readonly ExamQuestion[]>,
  emptyText: string,
  force: boolean,
): Promise<void> {
  const slot = () => ws.exam.practice[list];
  const put = (change: Partial<PracticeSlot>) => {
    ws.exam.practice = { ...ws.exam.practice, [list]: { ...slot(), ...change } };
  };
  return runLoader(
    ws,
    {
      isLoading: () => slot().loading,
      setLoading: (loading) => put({ loading }),
      hasResult: () => (slot().data?.length ?? 0) > 0,
      error: () => slot().error,
      setError: (error) => put({ error }),
    },
    {
      force,
      signInText: PRACTICE_SIGN_IN_TEXT,
      fetch,
      store: (data) => put(data.length > 0 ? { data } : { data, error: emptyText }),
      failureLine: '[Coach] questions load failed: ',
    },
  );
}

export function loadCoachQuestions(
  ws: WorkspaceState,
  o: { force?: boolean; subject?: string; topic?: string } = {},
): Promise<void> {
  const fetch = () =>
    fetchQuestionPage(ws.account.broloClient, o.subject, { limit: 10, topic: o.topic });
  return loadPractice(ws, 'coachQuestions', fetch, COACH_EMPTY_TEXT, o.force ?? false);
}
