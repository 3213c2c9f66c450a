import { BroloException } from '../../backend/broloException';
import { errorText } from '../log';
import type { WorkspaceState } from './workspaceState';

/** One remote loader's slot on the workspace: its flags and error, and whether data is there. */
export interface LoaderSlot {
  isLoading(): boolean;
  setLoading(loading: boolean): void;
  /** Data there (or loaded), so an unforced call need not run. */
  hasResult(): boolean;
  error(): string | null;
  setError(error: string | null): void;
}

export interface LoaderRun<T> {
  readonly force?: boolean;
  /**
   * When given, a backend token is made sure of first; without one this text becomes the
   * error and `onSignInNeeded` runs (owners that empty their data say so there).
   */
  readonly signInText?: string;
  readonly onSignInNeeded?: () => void;
  /** When given, the current course is resolved first; without one the error is the workspace's no-content text. */
  readonly course?: () => Promise<number | null>;
  readonly fetch: (courseId: number | null) => Promise<T>;
  readonly store: (data: T) => void;
  /** The console line's start on failure, e.g. "[Brolo] syllabus load failed: ". */
  readonly failureLine: string;
}

/**
 * The shape every loader of remote data shares: it runs once unless forced, never twice at a
 * time, notifies when it starts and when it ends, and records what went wrong as its error.
 */
export async function runLoader<T>(
  ws: WorkspaceState,
  slot: LoaderSlot,
  run: LoaderRun<T>,
): Promise<void> {
  if (slot.isLoading()) return;
  if (!run.force && (slot.hasResult() || slot.error() !== null)) return;
  slot.setLoading(true);
  slot.setError(null);
  ws.notifyListeners();
  try {
    if (run.signInText !== undefined && !(await ws.account.ensureBackendToken())) {
      slot.setError(run.signInText);
      run.onSignInNeeded?.();
      return;
    }
    let courseId: number | null = null;
    if (run.course) {
      courseId = await run.course();
      if (courseId === null) {
        slot.setError(ws.desk.noContentMessage);
        return;
      }
    }
    run.store(await run.fetch(courseId));
  } catch (e) {
    slot.setError(e instanceof BroloException ? e.message : errorText(e));
    console.log(`${run.failureLine}${errorText(e)}`);
  } finally {
    slot.setLoading(false);
    ws.notifyListeners();
  }
}
