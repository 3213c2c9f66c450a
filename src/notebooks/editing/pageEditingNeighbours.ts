import { recognizerOf } from '../../app/workspace/workspaceRecognition';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

// What page editing tells the neighbouring subsystems: recognition and the handwriting
// evaluation capture (the live tutor hears through its slice).

/** Strokes of the page changed (none: the whole page); recognition runs 500 ms later. */
export function scheduleRecognition(
  ws: WorkspaceState,
  page: number,
  strokeIds: readonly number[],
): void {
  recognizerOf(ws).strokesChanged(page, strokeIds);
}

/** Tells the page's stroke watcher of removed strokes. */
export function dropCapturedIds(ws: WorkspaceState, ids: readonly number[]): void {
  for (const id of ids) ws.notebook.pageStrokeObserver?.strokeDropped(id);
}
