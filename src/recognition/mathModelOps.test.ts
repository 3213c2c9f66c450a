/*
 * Drives the maths-reading model and the recognition overlay through a workspace whose core is
 * faked. The model tests share a helper that keeps the downloaded file names in a set, so
 * download, missing-file check and removal all act on the same state, and the maths reader's
 * answer is mocked. From there they follow the state from download through the reading check to
 * removal, including the ways each can fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoreFailure } from '../core_bridge';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { fakeCore } from '../app/testing/fakeCore';
import type { CoreOps } from '../app/workspace/coreOps';
import { DOWNLOAD_FAILED_TEXT, DOWNLOAD_THREW_TEXT } from './mathModelOps';
import { MATH_READ_FAILED_TEXT } from './mathProbe';
import { WorkspaceState } from '../app/workspace/workspaceState';

/** A model store of files in memory: the model needs a.onnx and b.json. */
function modelStore(fail: { file?: string; remove?: boolean; reads?: string } = {}) {
  const have = new Set<string>();
  const ops: Partial<CoreOps> = {
    missingModelFiles: async () => ['a.onnx', 'b.json'].filter((f) => !have.has(f)),
    modelSizeBytes: async () => 13_212_057n,
    modelDownloadBase: async () => 'http://models.test/',
    downloadModelFile: async (_dir, file) => {
      // The timer keeps a download pending beyond the current turn, so a second press can arrive
      // while the first is still running.
      await new Promise((r) => setTimeout(r, 1));
      if (file === fail.file) throw new CoreFailure('HTTP 503');
      have.add(file);
    },
    removeModel: async () => {
      // Thrown before the set is cleared, so a refused removal leaves both files in place.
      if (fail.remove) throw new CoreFailure('files are in use');
      have.clear();
    },
  };
  const ws = new WorkspaceState({ core: fakeCore(ops), files: new MemoryFileStore() });
  // What the maths reader makes of the check's sum.
  const readAsMaths = vi
    .spyOn(ws.recognition, 'readAsMaths')
    .mockResolvedValue(fail.reads ?? '1+1');
  return { have, ws, readAsMaths };
}

describe('the maths-reading model', () => {
  it('downloads once for two quick presses, reporting file progress', async () => {
    const { ws } = modelStore();
    const seen: string[] = [];
    ws.addListener(() => {
      const s = ws.recognition.mathModelState;
      seen.push(`${s.downloading ? 'd' : '-'}${s.filesDone}/${s.filesTotal}`);
    });
    const first = ws.recognition.fetchMathModel();
    // The first call sets downloading before its first await, so this one returns false at once
    // and starts no second download.
    expect(await ws.recognition.fetchMathModel()).toBe(false);
    expect(await first).toBe(true);
    // The first entry is the reset at the start, the next three are progress over two files, and
    // the first "-2/2" is the finally block clearing downloading. The last comes after that block,
    // when the counts no longer change.
    expect(seen).toEqual(['d0/0', 'd0/2', 'd1/2', 'd2/2', '-2/2', '-2/2']);
    expect(ws.recognition.mathModelState).toMatchObject({
      ready: true,
      downloading: false,
      error: null,
    });
  });

  it('is ready only once the maths reader has read with the downloaded model', async () => {
    const { ws, readAsMaths } = modelStore({ reads: '' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The files arrive, but fetchMathModel returns the result of the reading check that follows,
    // so it is false while downloaded is true.
    expect(await ws.recognition.fetchMathModel()).toBe(false);
    expect(readAsMaths).toHaveBeenCalledTimes(1);
    expect(ws.recognition.mathModelState).toMatchObject({
      downloaded: true,
      ready: false,
      error: MATH_READ_FAILED_TEXT,
    });
    readAsMaths.mockResolvedValue('1+1');
    // Repeating the check alone is enough to make the model ready; nothing is downloaded again.
    expect(await ws.recognition.verifyMathReading()).toBe(true);
    expect(ws.recognition.mathModelState).toMatchObject({
      downloaded: true,
      ready: true,
      error: null,
    });
  });

  it('keeps the reason of a failed download until the next press', async () => {
    // Only the second file fails. The model reports this as false rather than throwing, which
    // selects DOWNLOAD_FAILED_TEXT.
    const { ws } = modelStore({ file: 'b.json' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await ws.recognition.fetchMathModel()).toBe(false);
    expect(ws.recognition.mathModelState).toMatchObject({
      ready: false,
      error: DOWNLOAD_FAILED_TEXT,
    });

    // This core is given no model operations, and the attempt ends in the catch branch, with its
    // own text; the finally block still clears downloading.
    const broken = new WorkspaceState({ core: fakeCore(), files: new MemoryFileStore() });
    expect(await broken.recognition.fetchMathModel()).toBe(false);
    expect(broken.recognition.mathModelState).toMatchObject({
      downloading: false,
      error: DOWNLOAD_THREW_TEXT,
    });
  });

  it('removes the files, and a refused removal leaves the row as the store has it', async () => {
    const { ws } = modelStore();
    await ws.recognition.fetchMathModel();
    await ws.recognition.removeMathModel();
    expect(ws.recognition.mathModelState.ready).toBe(false);

    const stuck = modelStore({ remove: true });
    // The download must succeed first, because a refused removal can only keep a ready flag that
    // was already true.
    await stuck.ws.recognition.fetchMathModel();
    await expect(stuck.ws.recognition.removeMathModel()).rejects.toThrow('files are in use');
    expect(stuck.ws.recognition.mathModelState.ready).toBe(true);
  });
});

describe('the recognition overlay switch', () => {
  it('reads the current page on and empties both maps off', async () => {
    const loadPageRows = vi.fn(async () => null);
    const ws = new WorkspaceState({
      core: fakeCore({ loadPageRows }),
      files: new MemoryFileStore(),
    });
    ws.recognition.recognizedBoxes = new Map([[0, []]]);
    ws.recognition.toggleRecognitionDebug();
    // The refresh is not awaited by the toggle, yet its call to loadPageRows has already been made
    // when the toggle returns.
    expect([ws.recognition.recognitionDebug, loadPageRows.mock.calls.length]).toEqual([true, 1]);
    // Both maps are filled again so that the zero sizes below can only come from switching off.
    ws.recognition.recognizedBoxes = new Map([[0, []]]);
    ws.recognition.recognitionCaptions = new Map([[0, 'x']]);
    ws.recognition.toggleRecognitionDebug();
    expect([
      ws.recognition.recognitionDebug,
      ws.recognition.recognizedBoxes.size,
      ws.recognition.recognitionCaptions.size,
    ]).toEqual([false, 0, 0]);
  });
});
