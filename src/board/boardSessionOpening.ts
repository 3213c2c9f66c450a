import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { BoardSession } from './boardSession';
import { resetBoard } from './liveBoard';

/**
 * Shows a saved session on the board beside the current page: the live board stops, the
 * session's mode and commands take its place, and the board is shown open. Every command is
 * shown at once; replaying a lecture over time comes with the board's panel.
 */
export function openBoardSession(ws: WorkspaceState, session: BoardSession): void {
  resetBoard(ws);
  ws.boardMode = session.mode;
  ws.openSession = session;
  ws.boardPage = ws.currentPage;
  ws.boardCommands = session.entries.map((e) => e.c);
  ws.whiteboardShown = true;
  ws.whiteboardCollapsed = false;
  ws.notifyListeners();
}

/**
 * Continues a saved session live with the tutor. There is no live tutor connection to resume it
 * in yet, so a session with a remote id fails to connect; one without does nothing.
 */
export function continueBoardSession(_ws: WorkspaceState, session: BoardSession): Promise<boolean> {
  const remoteId = session.remoteId ?? '';
  if (remoteId !== '') console.log(`[board] could not connect to continue session ${remoteId}`);
  return Promise.resolve(false);
}
