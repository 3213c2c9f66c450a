import type { WorkspaceState } from './workspaceState';

/** The board ticker's notification after it stops. */
export const BOARD_STOP_SETTLE_MS = 600;

export function setPerformanceOverlay(ws: WorkspaceState, on: boolean): void {
  ws.showPerformanceOverlay = on;
  ws.notifyListeners();
}

/** Hides the tutor's whiteboard and clears the live board. */
export function dismissWhiteboard(ws: WorkspaceState): void {
  ws.whiteboardShown = false;
  ws.whiteboardCollapsed = false;
  ws.resetBoard();
  ws.notifyListeners();
}

/** Folds the whiteboard into its tab; nothing when it is folded already. */
export function collapseWhiteboard(ws: WorkspaceState): void {
  if (ws.whiteboardCollapsed) return;
  ws.whiteboardCollapsed = true;
  stopBoardAnimation(ws);
  ws.notifyListeners();
}

/**
 * Stops the board's animation and notifies once more 600 ms later, so views that read the
 * stopped board settle. The board's own ticker comes with the board subsystem; until then
 * stopping it means the playing flag.
 */
export function stopBoardAnimation(ws: WorkspaceState): void {
  ws.boardPlaying = false;
  if (ws.boardStopTimer !== null) ws.timers.clearTimeout(ws.boardStopTimer);
  ws.boardStopTimer = ws.timers.setTimeout(() => {
    ws.boardStopTimer = null;
    ws.notifyListeners();
  }, BOARD_STOP_SETTLE_MS);
}
