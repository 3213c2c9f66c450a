import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { BoardCommand } from '../commands';
import { recordBoardTimeline } from '../recording/boardRecording';
import { FrameTicker } from './frameClock';

/** The notification after the board's animation stopped (the avatar writes until then). */
export const BOARD_STOP_SETTLE_MS = 600;

/** Restarts the clock from zero and plays `frame` until `finished` says so. */
export function startBoardPlayback(
  ws: WorkspaceState,
  frame: (ms: number) => readonly BoardCommand[],
  finished: (ms: number) => boolean,
): void {
  ws.board.boardClock.restart();
  ws.board.boardPlaying = true;
  ws.board.boardFrame = frame;
  ws.board.boardFinished = finished;
  ensureBoardTicker(ws);
}

/** Runs the ticker while something plays and the board is not folded away. */
export function ensureBoardTicker(ws: WorkspaceState): void {
  if (ws.board.boardTicker?.isActive) return;
  if (
    !ws.board.boardFrame ||
    !ws.board.boardFinished ||
    !ws.board.boardPlaying ||
    ws.board.whiteboardCollapsed
  )
    return;
  ws.board.boardTicker ??= new FrameTicker(ws.frames, () => onBoardTick(ws));
  ws.board.boardTicker.start();
}

/** One display frame: the board at the clock's time, the timeline grown, listeners told. */
export function onBoardTick(ws: WorkspaceState): void {
  const frame = ws.board.boardFrame;
  const finished = ws.board.boardFinished;
  if (!frame || !finished) return stopBoardAnimation(ws);
  const ms = Math.floor(ws.board.boardClock.elapsedMs);
  ws.board.boardCommands = frame(ms);
  ws.board.lastBoardUpdate = ws.timers.now();
  recordBoardTimeline(ws, ms);
  ws.notifyListeners();
  if (finished(ms)) stopBoardAnimation(ws);
}

/**
 * Stops the frames and notifies once 600 ms later. The clock runs on and playback stays started,
 * so a board shown again resumes at the clock's time.
 */
export function stopBoardAnimation(ws: WorkspaceState): void {
  ws.board.boardTicker?.stop();
  if (ws.board.boardNotifyTimer !== null) ws.timers.clearTimeout(ws.board.boardNotifyTimer);
  ws.board.boardNotifyTimer = ws.timers.setTimeout(() => {
    ws.board.boardNotifyTimer = null;
    ws.notifyListeners();
  }, BOARD_STOP_SETTLE_MS);
}
