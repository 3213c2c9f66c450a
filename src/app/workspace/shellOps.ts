import { stopBoardAnimation } from '../../board/playback/boardPlayback';
import type { WorkspaceState } from './workspaceState';

export function setPerformanceOverlay(ws: WorkspaceState, on: boolean): void {
  ws.showPerformanceOverlay = on;
  ws.notifyListeners();
}

/** Hides the tutor's whiteboard and clears the live board. */
export function dismissWhiteboard(ws: WorkspaceState): void {
  ws.board.openSession = null;
  ws.board.resetBoard();
  ws.board.whiteboardShown = false;
  ws.board.whiteboardCollapsed = false;
  ws.notifyListeners();
}

/** Folds the whiteboard into its tab; nothing when it is folded already. */
export function collapseWhiteboard(ws: WorkspaceState): void {
  if (ws.board.whiteboardCollapsed) return;
  ws.board.whiteboardCollapsed = true;
  stopBoardAnimation(ws);
  ws.notifyListeners();
}
