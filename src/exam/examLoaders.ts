import { runLoader } from '../app/workspace/loaderPattern';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** What a sign-in is needed for; each loader's error text when no backend token can be had. */
export const PRACTICE_SIGN_IN_TEXT = 'Sign in with Google to practise with past papers.';

/** One exam-practice list on the workspace: its data (as the backend sent it), flags and error. */
export interface PracticeSlot {
  data: unknown;
  loading: boolean;
  error: string | null;
}

export const emptyPracticeSlot = (): PracticeSlot => ({ data: null, loading: false, error: null });

export type PracticeList = 'coachQuestions';

/**
 * Loads one list in the loader pattern: once, or again when forced; the backend token first.
 * The slot is replaced whole on every change, so views can select it.
 */
function loadPractice(
  ws: WorkspaceState,
  list: PracticeList,
  path: string,
  query: Record<string, string>,
  force: boolean,
): Promise<void> {
  const slot = () => ws.practice[list];
  const put = (change: Partial<PracticeSlot>) => {
    ws.practice = { ...ws.practice, [list]: { ...slot(), ...change } };
  };
  return runLoader(
    ws,
    {
      isLoading: () => slot().loading,
      setLoading: (loading) => put({ loading }),
      hasResult: () => slot().data !== null,
      error: () => slot().error,
      setError: (error) => put({ error }),
    },
    {
      force,
      signInText: PRACTICE_SIGN_IN_TEXT,
      fetch: async () => (await ws.broloClient.send('GET', path, { query })).body,
      store: (data) => put({ data }),
      failureLine: `[Brolo] ${list} load failed: `,
    },
  );
}

/** Keeps the filters that were given and are not empty. */
function filters(values: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) if (v !== undefined && v !== '') out[k] = v;
  return out;
}

export function loadCoachQuestions(
  ws: WorkspaceState,
  o: { force?: boolean; subject?: string; topic?: string } = {},
): Promise<void> {
  const q = filters({ subject: o.subject, topic: o.topic });
  return loadPractice(ws, 'coachQuestions', '/practice/due', q, o.force ?? false);
}
