import { errorText } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { ensureBoardTicker, startBoardPlayback } from './playback/boardPlayback';
import { boardRecordingTitle, startBoardRecording } from './recording/boardRecording';

/**
 * Queues one step of the tutor's live board behind the steps before it; a step that fails is
 * logged and the next one still runs.
 */
export function runBoardStep(ws: WorkspaceState, wbc: Uint8Array, glyphs: string): Promise<void> {
  const step = ws.boardIdle.then(() =>
    startBoardStep(ws, wbc, glyphs).catch((e: unknown) => {
      console.log(`[Zuvi] wb chunk failed: ${errorText(e)}`);
    }),
  );
  ws.boardIdle = step;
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
  const generation = ws.boardGeneration;
  const engine = ws.wbcEngine;
  if (ws.liveBoardStarted) {
    engine.setGlyphMetrics(glyphs);
    engine.loadChunkBytes(wbc);
    ensureBoardTicker(ws);
    return;
  }
  ws.liveBoardStarted = true;
  startBoardRecording(ws, ws.currentPage, boardRecordingTitle(ws.transcript));
  try {
    engine.reset();
    await engine.load();
    if (generation !== ws.boardGeneration) return;
    engine.setGlyphMetrics(glyphs);
    engine.loadChunkBytes(wbc);
  } catch (e) {
    // Nothing plays yet: the next step starts the board again instead of extending none.
    if (generation === ws.boardGeneration) ws.liveBoardStarted = false;
    throw e;
  }
  startBoardPlayback(
    ws,
    (ms) => (generation === ws.boardGeneration ? engine.animateFrame(ms) : []),
    (ms) => {
      if (generation !== ws.boardGeneration) return true;
      const seconds = engine.stepFinalize();
      return seconds !== null && seconds > 0 && seconds <= ms / 1000;
    },
  );
}
