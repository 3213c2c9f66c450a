import { BoardMode } from '../../board/boardMode';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** Whether the tutor's board belongs to the current page (it has something to show there). */
export function isBoardOnCurrentPage(ws: WorkspaceState): boolean {
  if (ws.boardCommands.length === 0 && !ws.openSession) return false;
  return ws.boardPage === ws.currentPage;
}

/** The board sits beside the page: shown, not collapsed, landscape, not a lecture, this page's. */
export function isBoardDocked(ws: WorkspaceState, portrait: boolean): boolean {
  return (
    ws.whiteboardShown &&
    !ws.whiteboardCollapsed &&
    !portrait &&
    ws.boardMode !== BoardMode.lecture &&
    isBoardOnCurrentPage(ws)
  );
}

/** The width a docked board takes of a screen `width` wide; 0 when it is not docked. */
export function boardDockWidth(ws: WorkspaceState, portrait: boolean, width: number): number {
  return isBoardDocked(ws, portrait) ? width * ws.boardSplit : 0;
}
