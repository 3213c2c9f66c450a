import { recognizerOf } from '../../app/workspace/workspaceRecognition';
import { PAGE_CONTEXT_DEBOUNCE_MS, sendPageContext } from '../../tutor/pageContext/sendPageContext';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

// What page editing tells the neighbouring subsystems: recognition, the live tutor, the
// handwriting evaluation capture.

/** Strokes of the page changed (none: the whole page); recognition runs 500 ms later. */
export function scheduleRecognition(
  ws: WorkspaceState,
  page: number,
  strokeIds: readonly number[],
): void {
  recognizerOf(ws).strokesChanged(page, strokeIds);
}

/** The page context goes to the live tutor 1.5 s after the last stored stroke. */
export function schedulePageContextSend(ws: WorkspaceState, page: number): void {
  if (ws.tutor.pageContextTimer !== null) ws.timers.clearTimeout(ws.tutor.pageContextTimer);
  ws.tutor.pageContextTimer = ws.timers.setTimeout(() => {
    ws.tutor.pageContextTimer = null;
    void sendPageContext(ws, page);
  }, PAGE_CONTEXT_DEBOUNCE_MS);
}

/** Tells the page's stroke watcher of removed strokes. */
export function dropCapturedIds(ws: WorkspaceState, ids: readonly number[]): void {
  for (const id of ids) ws.notebook.pageStrokeObserver?.strokeDropped(id);
}
