/*
 * Runs the lab screen's state against files in memory, with a real board engine and a fake drawing
 * surface that notes which circle was painted. Recordings are saved to the store first and reach
 * the state through reload(), as on the real screen. The circle's x position tells the recordings
 * apart, so a frame painted from the wrong recording shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { BoardRecordingCanvas } from '../../board/painter/testing/boardRecordingCanvas';
import {
  animationStep,
  compileBoardSteps,
  RepoAssetStore,
} from '../../board/testing/boardPrograms';
import { WbcEngine } from '../../board_vm/engine';
import type { BoardCanvas } from '../../board/painter';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import type { LabCaptureHost } from './labCapture';
import type { LabRecording } from './labRecording';
import { LabReplayer } from './labReplayer';
import { saveLabRecording } from './labStore';
import { WhiteboardLabState } from './whiteboardLabState';

/**
 * One recording with a single compiled step; x identifies its picture and ms decides its place in
 * the list.
 */
const circleAt = (x: number, id: string, ms: number): LabRecording => ({
  id,
  topic: id,
  createdAtMs: ms,
  steps: [
    {
      step: 1,
      total: 1,
      snippet: '',
      voiceover: '',
      durationMs: 1000,
      wbc: compileBoardSteps(
        animationStep(1, `Drawing.circle(${x}, 100, 20, "#000000", "fill", 1)`),
      )[0],
    },
  ],
});

function lab() {
  const files = new MemoryFileStore();
  const host = {
    dataDir: '/d',
    files,
    tutor: { tutorObserver: null },
  } as unknown as LabCaptureHost;
  // Each picture's circle centre, in board units, by the stem it was written under.
  const painted: number[] = [];
  const state = new WhiteboardLabState(host, {
    replayer: new LabReplayer(
      new WbcEngine({ assets: new RepoAssetStore(), loadFaces: async () => {} }),
    ),
    // Each export gets a new recording canvas, so the first arc found on it belongs to that export
    // alone.
    makeSurface: () => {
      const canvas = new BoardRecordingCanvas();
      return {
        context: canvas as unknown as BoardCanvas,
        encodePng: async () => {
          const arc = canvas.device.find((d) => d.name === 'arc');
          // Painted positions are 1.5 times board units, so an arc at 450 is noted as 300; -1
          // marks a picture without a circle.
          painted.push(arc ? Math.round(arc.x / 1.5) : -1);
          return new Uint8Array([1]);
        },
        release: () => {},
      };
    },
  });
  return { state, host, painted };
}

describe('WhiteboardLabState', () => {
  it('"Export all" started while a recording opens paints each recording\'s own frame', async () => {
    const { state, host, painted } = lab();
    for (const [x, id, ms] of [
      [100, 'lesson_1', 1],
      [300, 'lesson_2', 2],
      [500, 'lesson_3', 3],
    ] as const)
      await saveLabRecording(host, circleAt(x, id, ms));
    await state.reload();
    // The list is newest first, so the second entry is lesson_2, the circle at 300.
    const [, second] = state.state.recordings;
    const opening = state.openRecording(second);
    // Neither call is awaited here: the export has to queue up while the opening is still running.
    const exporting = state.exportAll();
    expect(state.state.busy).toBe(true);
    await Promise.all([opening, exporting]);
    expect(painted).toEqual([500, 300, 100]);
    expect(state.state.status).toBe('Exported 3 to /d/lab/out — 0 with issues.');
    // The slider still shows the opened recording.
    await state.onScrub(2000);
    // The export painted lesson_1 last, so a circle at 300 proves that the selected recording was
    // loaded into the replayer again.
    expect(state.state.frame).toMatchObject([{ type: 'circle', x: 300 }]);
    expect(state.state.busy).toBe(false);
  });

  it('deleting the shown recording clears the selection', async () => {
    const { state, host } = lab();
    await saveLabRecording(host, circleAt(100, 'lesson_1', 1));
    await state.reload();
    await state.openRecording(state.state.recordings[0]);
    expect(state.state.selected?.id).toBe('lesson_1');
    await state.deleteRecording(state.state.recordings[0]);
    expect([state.state.selected, state.state.recordings]).toEqual([null, []]);
  });
});
