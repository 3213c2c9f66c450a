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
  ws.boardClock.restart();
  ws.boardPlaying = true;
  ws.boardFrame = frame;
  ws.boardFinished = finished;
  ensureBoardTicker(ws);
}

/** Runs the ticker while something plays and the board is not folded away. */
export function ensureBoardTicker(ws: WorkspaceState): void {
  if (ws.boardTicker?.isActive) return;
  if (!ws.boardFrame || !ws.boardFinished || !ws.boardPlaying || ws.whiteboardCollapsed) return;
  ws.boardTicker ??= new FrameTicker(ws.frames, () => onBoardTick(ws));
  ws.boardTicker.start();
}

/** One display frame: the board at the clock's time, the timeline grown, listeners told. */
export function onBoardTick(ws: WorkspaceState): void {
  const frame = ws.boardFrame;
  const finished = ws.boardFinished;
  if (!frame || !finished) return stopBoardAnimation(ws);
  const ms = Math.floor(ws.boardClock.elapsedMs);
  ws.boardCommands = frame(ms);
  ws.lastBoardUpdate = ws.timers.now();
  recordBoardTimeline(ws, ms);
  ws.notifyListeners();
  if (finished(ms)) stopBoardAnimation(ws);
}

/**
 * Stops the frames and notifies once 600 ms later. The clock runs on and playback stays started,
 * so a board shown again resumes at the clock's time.
 */
export function stopBoardAnimation(ws: WorkspaceState): void {
  ws.boardTicker?.stop();
  if (ws.boardNotifyTimer !== null) ws.timers.clearTimeout(ws.boardNotifyTimer);
  ws.boardNotifyTimer = ws.timers.setTimeout(() => {
    ws.boardNotifyTimer = null;
    ws.notifyListeners();
  }, BOARD_STOP_SETTLE_MS);
}
