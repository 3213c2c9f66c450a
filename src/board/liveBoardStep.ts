import { errorText } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { ensureBoardTicker, startBoardPlayback } from './playback/boardPlayback';
import { boardRecordingTitle, startBoardRecording } from './recording/boardRecording';

/**
 * Queues one step of the tutor's live board behind the steps before it; a step that fails is
 * logged and the next one still runs.
 */
export function runBoardStep(ws: WorkspaceState, wbc: Uint8Array, glyphs: string): Promise<void> {
  const step = ws.board.boardIdle.then(() =>
    startBoardStep(ws, wbc, glyphs).catch((e: unknown) => {
      console.log(`[Zuvi] wb chunk failed: ${errorText(e)}`);
    }),
  );
  ws.board.boardIdle = step;
  return step;
}

/**
 * Loads one step's chunk. The first step of a board starts the recording and the playback;
 * later ones extend the same board without restarting its clock.
 */
export async function startBoardStep(
  ws: WorkspaceState,
  wbc: Uint8Array,
  glyphs: string,
): Promise<void> {
  const generation = ws.board.boardGeneration;
  const engine = ws.board.wbcEngine;
  if (ws.board.liveBoardStarted) {
    engine.setGlyphMetrics(glyphs);
    engine.loadChunkBytes(wbc);
    ensureBoardTicker(ws);
    return;
  }
  ws.board.liveBoardStarted = true;
  startBoardRecording(ws, ws.notebook.currentPage, boardRecordingTitle(ws.tutor.transcript));
  try {
    engine.reset();
    await engine.load();
    if (generation !== ws.board.boardGeneration) return;
    engine.setGlyphMetrics(glyphs);
    engine.loadChunkBytes(wbc);
  } catch (e) {
    // Nothing plays yet: the next step starts the board again instead of extending none.
    if (generation === ws.board.boardGeneration) ws.board.liveBoardStarted = false;
    throw e;
  }
  startBoardPlayback(
    ws,
    (ms) => (generation === ws.board.boardGeneration ? engine.animateFrame(ms) : []),
    (ms) => {
      if (generation !== ws.board.boardGeneration) return true;
      const seconds = engine.stepFinalize();
      return seconds !== null && seconds > 0 && seconds <= ms / 1000;
    },
  );
}
