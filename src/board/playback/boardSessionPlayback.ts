import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { BoardMode } from '../boardMode';
import type { BoardSession } from '../boardSession';
import { resetBoard } from '../liveBoard';
import { ensureBoardTicker, startBoardPlayback } from './boardPlayback';

/** A replay runs on this long after its last command. */
export const REPLAY_TAIL_MS = 400;

/** Shows a saved session on the board of the current page: a lecture replayed, the rest at once. */
export function openBoardSession(ws: WorkspaceState, session: BoardSession): void {
  resetBoard(ws);
  ws.board.boardMode = session.mode;
  ws.board.openSession = session;
  ws.board.boardPage = ws.notebook.currentPage;
  ws.board.whiteboardShown = true;
  ws.board.whiteboardCollapsed = false;
  if (session.mode === BoardMode.lecture && !session.isEmpty) replayBoardSession(ws, session);
  else ws.board.boardCommands = session.commands();
  ws.notifyListeners();
}

/** Each command from its recorded time on, until 400 ms after the last one. */
export function replayBoardSession(ws: WorkspaceState, session: BoardSession): void {
  const total = Math.floor(session.durationMs);
  startBoardPlayback(
    ws,
    (ms) => session.commandsAt(ms),
    (ms) => ms >= total + REPLAY_TAIL_MS,
  );
}

/** "Play again": the open session from its start, on the current page. */
export function playOpenSessionAgain(ws: WorkspaceState): void {
  const session = ws.board.openSession;
  if (!session || session.isEmpty) return;
  resetBoard(ws);
  ws.board.boardPage = ws.notebook.currentPage;
  if (session.mode === BoardMode.lecture) replayBoardSession(ws, session);
  else ws.board.boardCommands = session.commands();
  ws.notifyListeners();
}

export function closeBoardSession(ws: WorkspaceState): void {
  if (!ws.board.openSession) return;
  ws.board.openSession = null;
  resetBoard(ws);
  ws.board.whiteboardShown = false;
  ws.notifyListeners();
}

/** Shows the board; unfolded from its tab, playback resumes at the clock's time. */
export function expandBoard(ws: WorkspaceState): void {
  ws.board.whiteboardShown = true;
  if (!ws.board.whiteboardCollapsed) return;
  ws.board.whiteboardCollapsed = false;
  ensureBoardTicker(ws);
  ws.notifyListeners();
}

export const BOARD_SPLIT_MIN = 0.3;
export const BOARD_SPLIT_MAX = 0.7;

/** The docked board's share of the width, kept within 0.3..0.7. */
export function setBoardSplit(ws: WorkspaceState, ratio: number): void {
  const split = Math.min(BOARD_SPLIT_MAX, Math.max(BOARD_SPLIT_MIN, ratio));
  if (split === ws.board.boardSplit) return;
  ws.board.boardSplit = split;
  ws.notifyListeners();
}
