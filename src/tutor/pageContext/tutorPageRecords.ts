import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { rekeyMap, type Rekey } from '../../notebooks/editing/pageRekey';

// What the tutor keeps per page of the open notebook: the last photo sent and the strokes sent.

/** The photos sent follow their pages when pages move or go. */
export function followPageChange(ws: WorkspaceState, to: Rekey): void {
  ws.tutor.pagePhotoStates = rekeyMap(ws.tutor.pagePhotoStates, to);
}

/** Another notebook opens: nothing of its pages has been sent. */
export function forgetNotebookPages(ws: WorkspaceState): void {
  ws.tutor.pagePhotoStates = new Map();
  ws.tutor.sentStrokeIds = new Set();
}
