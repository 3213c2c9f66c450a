// The workspace's side of an evaluation capture: start, and Finish with its message.
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { EvalCapture } from './evalCapture';
import { EVAL_PROMPTS } from './evalPrompts';

export function startEvalCapture(ws: WorkspaceState): void {
  ws.evalCapture = new EvalCapture(EVAL_PROMPTS, new Date(), {
    files: ws.files,
    dataDir: ws.dataDir,
    currentPageIndex: () => ws.notebook.currentPage,
    openNotebook: () => ({
      id: ws.notebook.currentNotebook?.id ?? '',
      path: ws.notebook.currentNotebook?.path ?? '',
    }),
    notifyListeners: () => ws.notifyListeners(),
  });
  ws.notifyListeners();
}

export type FinishOutcome =
  | { readonly kind: 'written'; readonly message: string }
  | { readonly kind: 'nothing'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/** The capture ends once written or found empty; a failed write keeps it for another Finish. */
export async function finishEvalCapture(ws: WorkspaceState): Promise<FinishOutcome | null> {
  const capture = ws.evalCapture;
  if (capture === null) return null;
  try {
    const path = await capture.finish();
    if (ws.evalCapture === capture) ws.evalCapture = null;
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
