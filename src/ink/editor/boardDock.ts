import { BoardMode } from '../../board/boardMode';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** Whether the tutor's board belongs to the current page (it has something to show there). */
export function isBoardOnCurrentPage(ws: WorkspaceState): boolean {
  if (ws.board.boardCommands.length === 0 && !ws.board.openSession) return false;
  return ws.board.boardPage === ws.notebook.currentPage;
}

/** The board sits beside the page: shown, not collapsed, landscape, not a lecture, this page's. */
export function isBoardDocked(ws: WorkspaceState, portrait: boolean): boolean {
  return (
    ws.board.whiteboardShown &&
    !ws.board.whiteboardCollapsed &&
    !portrait &&
    ws.board.boardMode !== BoardMode.lecture &&
    isBoardOnCurrentPage(ws)
  );
}

/** The width a docked board takes of a screen `width` wide; 0 when it is not docked. */
export function boardDockWidth(ws: WorkspaceState, portrait: boolean, width: number): number {
  return isBoardDocked(ws, portrait) ? width * ws.board.boardSplit : 0;
}
