/*
 * Runs real compiled board programs through the replayer and the export, from chunk bytes to drawn
 * commands, a picture and a summary file. Small animations are compiled and wrapped as captured
 * steps, and the replayer plays them on an engine fed with the repository's assets. For the
 * export, a recording canvas stands in for the real one and keeps its calls, and files land in a
 * memory store. The cases cover good playback as well as missing chunks, broken chunks, endless
 * loops and a failing encoder.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoardRecordingCanvas } from '../../board/painter/testing/boardRecordingCanvas';
import {
  animationStep,
  compileBoardSteps,
  RepoAssetStore,
} from '../../board/testing/boardPrograms';
import { WbcEngine } from '../../board_vm/engine';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import type { BoardCanvas } from '../../board/painter';
import {
  exportLabRecording,
  exportSummaryLine,
  renderBoardPng,
  type PngSurface,
} from './labExport';
import type { CapturedWbStep, LabRecording } from './labRecording';
import { LabReplayer, NO_CHUNKS_ERROR } from './labReplayer';

/**
 * A new engine for each call keeps one test's chunks and errors out of the next; loading font
 * faces is replaced by a function that does nothing.
 */
const replayer = () =>
  new LabReplayer(new WbcEngine({ assets: new RepoAssetStore(), loadFaces: async () => {} }));

/**
 * The total is fixed at 3 whatever the recording holds; the replayer ignores it and counts the
 * recording's own steps.
 */
const stepOf = (wbc: Uint8Array, n: number): CapturedWbStep => ({
  step: n,
  total: 3,
  snippet: '',
  voiceover: '',
  durationMs: 1000,
  wbc,
});

// A circle growing with progress over a scene of `seconds`.
const growing = (seconds: number) =>
  animationStep(seconds, 'Drawing.circle(200, 200, 10 + 90 * progress, "#1f4e9c", "stroke", 4)');

const recordingOf = (steps: CapturedWbStep[], id = 'lesson_1'): LabRecording => ({
  id,
  topic: 'Circles',
  createdAtMs: 1,
  steps,
});

/** A picture surface over a recording canvas; its PNG is a fixed marker. */
function fakeSurface(fail?: string) {
  // Entries stay here after the export is done, so a test can still look at the calls, the size
  // and whether the surface was released.
  const made: { canvas: BoardRecordingCanvas; released: boolean; size: number[] }[] = [];
  const make = (w: number, h: number): PngSurface => {
    const entry = { canvas: new BoardRecordingCanvas(), released: false, size: [w, h] };
    made.push(entry);
    return {
      context: entry.canvas as unknown as BoardCanvas,
      encodePng: async () => {
        // The failure comes only at encoding, so making the surface and painting on it still
        // succeed.
        if (fail) throw new Error(fail);
        return new Uint8Array([137, 80, 78, 71]);
      },
      release: () => void (entry.released = true),
    };
  };
  return { made, make };
}

describe('LabReplayer', () => {
  it('a chunkless step counts in the positions; a failing chunk is reported and the rest plays', async () => {
    const [good] = compileBoardSteps(growing(4.2));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = replayer();
    const d = await r.replay(
      recordingOf([
        stepOf(good, 1),
        stepOf(new Uint8Array(0), 2),
        stepOf(new Uint8Array([9, 9, 9]), 3),
      ]),
    );
    expect(d).toBeCloseTo(4.2);
    expect(r.loadErrors).toHaveLength(1);
    // The broken chunk is third in the list, index 2 + 1, out of three steps. Skipping the empty
    // second step must not shift it to 2/2.
    expect(r.loadErrors[0]).toMatch(/^step 3\/3: /);
    expect(log).toHaveBeenCalledWith(`[Lab] chunk load failed (lesson_1) ${r.loadErrors[0]}`);
    const final = r.finalFrame();
    // The final frame is taken at 4.2 * 1000 + 1000 = 5200 ms, past the end, where progress is 1
    // and the radius 10 + 90 = 100.
    expect(final).toMatchObject([{ type: 'circle', r: 100 }]);
    // 2100 ms is half of 4.2 s, so progress is 0.5 and the radius 10 + 45 = 55.
    expect(r.frameAt(2100)).toMatchObject([{ type: 'circle', r: 55 }]);
    r.dispose();
    // Once disposed, frameAt answers with an empty list without asking the engine.
    expect([r.loaded, r.durationSec, r.frameAt(1000)]).toEqual([false, 0, []]);
    log.mockRestore();
  });

  it('a recording without chunks replays to nothing with its one load error', async () => {
    const r = replayer();
    expect(await r.replay(recordingOf([stepOf(new Uint8Array(0), 1)]))).toBe(0);
    expect(r.loadErrors).toEqual([NO_CHUNKS_ERROR]);
    // The replay counts as loaded even with nothing to play, so finalFrame still asks the engine
    // instead of stopping at the loaded check.
    expect(r.loaded).toBe(true);
    expect(r.finalFrame()).toEqual([]);
  });

  it('a hostile chunk that loops forever is stopped by the budget', async () => {
    const [spin] = compileBoardSteps(animationStep(1, 'while (true) {}'));
    const r = replayer();
    // The replay must resolve despite the endless loop; without a budget this test would hang
    // instead of failing.
    await r.replay(recordingOf([stepOf(spin, 1)]));
    expect(r.finalFrame()).toEqual([]);
    // The stop is looked for in the engine's own errors, and any of the three words will do, so
    // the exact wording may change.
    expect(r.engine.errors.join('\n')).toMatch(/budget|limit|instruction/i);
  });
});

describe('exportLabRecording', () => {
  it('writes the picture and the summary of the final frame under the recording id', async () => {
    const files = new MemoryFileStore();
    const surface = fakeSurface();
    const [good] = compileBoardSteps(growing(2));
    const summary = await exportLabRecording(
      replayer(),
      recordingOf([stepOf(good, 1)], 'lesson_7'),
      {
        files,
        folder: '/data/lab/out',
        stem: 'lesson_7',
        makeSurface: surface.make,
      },
    );
    expect(summary).toMatchObject({
      durationSec: 2,
      cmdCount: 1,
      paintThrew: false,
      pngPath: '/data/lab/out/lesson_7.png',
    });
    expect(exportSummaryLine(summary)).toBe('clean');
    // Sorted, so the check does not depend on the picture being written before the summary.
    expect([...files.files.keys()].sort()).toEqual([
      'data/lab/out/lesson_7.json',
      'data/lab/out/lesson_7.png',
    ]);
    const [entry] = surface.made;
    expect(entry.size).toEqual([1536, 1152]);
    expect(entry.released).toBe(true);
    // The paper fill must be the very first call, covering the full picture before any drawing.
    expect(entry.canvas.calls[0]).toMatchObject({ name: 'fillRect', args: [0, 0, 1536, 1152] });
    expect(entry.canvas.calls[0].fillStyle).toBe('#F1EBDD');
  });

  it('a recording without chunks: frame at 11 s, cmdCount 0, the empty error and its load error', async () => {
    const files = new MemoryFileStore();
    const r = replayer();
    // The spy lets calls through to the real method, and it sees the one from finalFrame because
    // that goes through this.frameAt.
    const at = vi.spyOn(r, 'frameAt');
    const summary = await exportLabRecording(r, recordingOf([stepOf(new Uint8Array(0), 1)]), {
      files,
      folder: '/out',
      stem: 'lesson_1',
      makeSurface: fakeSurface().make,
    });
    // A duration of 0 falls back to 10 s, and one second is added: 10 * 1000 + 1000 = 11000 ms.
    expect(at).toHaveBeenCalledWith(11_000);
    const json = JSON.parse(new TextDecoder().decode(files.files.get('out/lesson_1.json')));
    expect(json).toMatchObject({
      cmdCount: 0,
      loadErrors: [NO_CHUNKS_ERROR],
      report: { issues: [{ kind: 'empty', message: 'Frame has no draw commands.' }] },
    });
    // The two counts have different sources: the load error comes from the replayer, the issue
    // from the check of the empty frame.
    expect(exportSummaryLine(summary)).toBe('1 load error(s), 1 issue(s)');
  });

  it('a failing encoder: no picture, the summary says so and is still written', async () => {
    const files = new MemoryFileStore();
    const surface = fakeSurface('encoder broke');
    const summary = await exportLabRecording(replayer(), recordingOf([]), {
      files,
      folder: '/out',
      stem: 'lesson_1',
      makeSurface: surface.make,
    });
    expect(summary).toMatchObject({ paintThrew: true, pngPath: null });
    // This recording has no steps and so a load error too, but the paint failure takes the line
    // alone.
    expect(exportSummaryLine(summary)).toBe('PAINT THREW: Error: encoder broke');
    expect([...files.files.keys()]).toEqual(['out/lesson_1.json']);
    // The surface is given back on the failing path as well.
    expect(surface.made[0].released).toBe(true);
  });

  it('an empty folder writes nothing', async () => {
    const files = new MemoryFileStore();
    // The picture is still painted and the summary still returned; only the file writes are
    // skipped.
    await exportLabRecording(replayer(), recordingOf([]), {
      files,
      folder: '',
      stem: 'lesson_1',
      makeSurface: fakeSurface().make,
    });
    expect(files.files.size).toBe(0);
  });

  it('renderBoardPng scales the board by 1.5', async () => {
    const surface = fakeSurface();
    const { png, error } = await renderBoardPng(
      [{ type: 'circle', x: 100, y: 100, r: 10, color: '#000000', filled: true, sw: 1 }],
      surface.make,
    );
    expect(error).toBeNull();
    expect(png).not.toBeNull();
    // Board position 100 times 1.5 gives 150 on both axes.
    const arc = surface.made[0].canvas.device.find((d) => d.name === 'arc');
    expect(arc).toMatchObject({ x: 150, y: 150 });
  });
});
