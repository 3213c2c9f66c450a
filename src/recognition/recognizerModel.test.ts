/*
 * Runs RecognizerModel and the maths row against an in-memory core whose set of present files
 * grows as downloads succeed. The first group drives one model through success, failure and
 * repeated calls, watching progress, printed lines and size queries. The second goes through a
 * WorkspaceState, where one shared fake serves both maths models and counts requests per model id,
 * so a repeated download would show up in the counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoreFailure } from '../core_bridge';
import { fakeCore } from '../app/testing/fakeCore';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { WorkspaceState } from '../app/workspace/workspaceState';
import { MATH_MODEL_START } from './mathModelState';
import { checkMathModelState } from './mathModelState';
import { RecognizerModel } from './recognizerModel';
import { mathModelStatusText } from '../app/preferencesScreen/mathModelStatus';

/** A file server of three files per model, counting requests per model id. */
function store(failFile = '') {
  // Keys hold the directory as well as the file name, so two models with the same files a, b and c
  // stay apart.
  const have = new Set<string>();
  const requests = new Map<string, number>();
  const sizeAsked = vi.fn(async () => 500n);
  const core = fakeCore({
    missingModelFiles: async (dir) => ['a', 'b', 'c'].filter((f) => !have.has(`${dir}/${f}`)),
    modelSizeBytes: sizeAsked,
    modelDownloadBase: async () => 'http://models.test/',
    downloadModelFile: async (dir, file, id) => {
      requests.set(id, (requests.get(id) ?? 0) + 1);
      // Thrown after the request is counted but before the file is recorded, so a failed file
      // stays missing.
      if (file === failFile) throw new CoreFailure('HTTP 503');
      have.add(`${dir}/${file}`);
    },
  });
  return { core, requests, sizeAsked };
}

afterEach(() => vi.restoreAllMocks());

describe('a downloadable model', () => {
  it.each([
    ['all files arrive', '', ['0/3', '1/3', '2/3', '3/3'], true, []],
    ['the second file fails', 'b', ['0/3', '1/3'], false, ['[models] b failed: HTTP 503']],
  ])('%s', async (_name, fail, progress, ok, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const model = new RecognizerModel('scriba-tamil-v0.2.1', 'scriba-tamil', store(fail).core);
    const seen: string[] = [];
    expect(await model.download((d, t) => seen.push(`${d}/${t}`))).toBe(ok);
    // Progress is reported before each fetch. When b fails, 0/3 and 1/3 have been seen, c is never
    // requested and the closing report is skipped.
    expect(seen).toEqual(progress);
    expect(log.mock.calls.map(String)).toEqual(lines);
    // The folder comes from the short name, not from the versioned id.
    expect(await model.directory()).toBe('/support/models/scriba-tamil');
  });

  it('asks its size once per object, and nothing when nothing is missing', async () => {
    const { core, sizeAsked } = store();
    const model = new RecognizerModel('scriba-tamil-v0.2.1', 'scriba-tamil', core);
    expect([await model.sizeBytes(), await model.sizeBytes()]).toEqual([500, 500]);
    expect(sizeAsked).toHaveBeenCalledTimes(1);
    await model.download();
    const seen: number[] = [];
    expect(await model.download((d) => seen.push(d))).toBe(true);
    // With nothing missing, download returns true before its first report, so not even 0/0 is
    // seen.
    expect(seen).toEqual([]);
    // The cached size belongs to the instance: a new object with the same id asks the core again,
    // making two queries in all.
    await new RecognizerModel('scriba-tamil-v0.2.1', 'scriba-tamil', core).sizeBytes();
    expect(sizeAsked).toHaveBeenCalledTimes(2);
  });
});

describe('the maths row', () => {
  it('downloads both models maths needs and reads ready only then', async () => {
    const { core, requests } = store();
    const ws = new WorkspaceState({ core, files: new MemoryFileStore() });
    await checkMathModelState(ws, ws.recognition.mathModels);
    // Two models at 500 bytes each give 1000.
    expect(ws.recognition.mathModelState).toMatchObject({ ready: false, sizeBytes: 1000 });
    await ws.recognition.latinModel.download();
    await checkMathModelState(ws, ws.recognition.mathModels);
    // The Latin files alone are not enough, since the three maths-digits files are still missing.
    expect(ws.recognition.mathModelState.ready).toBe(false);
    ws.recognition.mathModelState = MATH_MODEL_START;
    // The check's sum, as the maths reader reads it.
    vi.spyOn(ws.recognition, 'readAsMaths').mockResolvedValue('1+1');
    expect(await ws.recognition.fetchMathModel()).toBe(true);
    // The Latin count stays at 3 from the earlier direct download, so fetchMathModel requested
    // only the files still missing.
    expect(Object.fromEntries(requests)).toEqual({
      'scriba-latin-v0.2.1': 3,
      'scriba-mathdigits-v0.1.0': 3,
    });
    expect(mathModelStatusText(ws.recognition.mathModelState)).toBe(
      'Ready — expressions you write are read as you go',
    );
  });
});
