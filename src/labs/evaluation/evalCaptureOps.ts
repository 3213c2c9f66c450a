// The workspace's side of an evaluation capture: start, and Finish with its message.
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { watchPageStrokes } from '../../notebooks/editing/pageStrokeObserver';
import { labsStateOf } from '../labsState';
import { EvalCapture } from './evalCapture';
import { EVAL_PROMPTS } from './evalPrompts';

/** Starts a capture; the page's strokes reach it through page editing's stroke watcher. */
export function startEvalCapture(ws: WorkspaceState): void {
  const capture = new EvalCapture(EVAL_PROMPTS, new Date(), {
    files: ws.files,
    dataDir: ws.dataDir,
    currentPageIndex: () => ws.notebook.currentPage,
    openNotebook: () => ({
      id: ws.notebook.currentNotebook?.id ?? '',
      path: ws.notebook.currentNotebook?.path ?? '',
    }),
    notifyListeners: () => ws.notifyListeners(),
  });
  labsStateOf(ws).evalCapture = capture;
  watchPageStrokes(ws.notebook, {
    strokeKept: (id) => capture.addStroke(id),
    strokeDropped: (id) => capture.dropStroke(id),
  });
  ws.notifyListeners();
}

export type FinishOutcome =
  | { readonly kind: 'written'; readonly message: string }
  | { readonly kind: 'nothing'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/** The capture ends once written or found empty; a failed write keeps it for another Finish. */
export async function finishEvalCapture(ws: WorkspaceState): Promise<FinishOutcome | null> {
  const labs = labsStateOf(ws);
  const capture = labs.evalCapture;
  if (capture === null) return null;
  try {
    const path = await capture.finish();
    if (labs.evalCapture === capture) {
      labs.evalCapture = null;
      watchPageStrokes(ws.notebook, null);
    }
    ws.notifyListeners();
    return path === null
      ? { kind: 'nothing', message: 'Nothing captured.' }
      : { kind: 'written', message: `Capture written to ${path}` };
  } catch (e) {
    ws.notifyListeners();
    return {
      kind: 'failed',
      message: `Could not write the capture: ${e instanceof Error ? e.message : String(e)}`,
    };
  }
}
