/*
 * Runs the size, address, listing, download and removal operations against a core with an
 * in-memory file store, with downloads answered by an HTTP server started for the run. Server,
 * core, store and download address are set up once and shared by the cases. Before each case the
 * Latin model is removed and the server's model state reset, so a case starts without those files.
 * Cases then compare three views: what the core lists as missing, what the store holds, and what
 * the server was asked for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../src/platform/files/appFileStore';
import { startServices, type RunningServices } from '../../../services/server';
import { CoreFailed, driveCore, type CoreDriver } from '../../testing/coreDriver';
import { MODEL_MANIFESTS } from './modelManifests';

// The model file operations through the core, downloading from the stand-in file server.

const LATIN = 'scriba-latin-v0.2.1';
const DIR = '/support/models/scriba-latin';
const LATIN_FILES = ['ch_PP-OCRv4_rec_infer.onnx', 'ppocr_keys_v1.txt'];
// The small one of them.
const KEYS = 'ppocr_keys_v1.txt';

let services: RunningServices;
let core: CoreDriver;
let files: MemoryFileStore;
let base: string;

/**
 * Without a body this is a GET that reads server state; with one it is a POST that changes it,
 * such as setting a fault.
 */
const control = (path: string, body?: unknown) =>
  fetch(services.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, number>>);

beforeAll(async () => {
  // The server comes first because its address goes into the core's settings, and the download
  // address is then asked of that core.
  services = await startServices({ control: true });
  files = new MemoryFileStore();
  core = await driveCore({
    settings: { TAVLO_MODELS_URL: `${services.url}/models` },
    inProcess: { appFiles: files },
  });
  base = await core.call('modelDownloadBase', LATIN);
});
afterAll(async () => {
  core.stop();
  await services.close();
});
beforeEach(async () => {
  // This deletes only the manifest's files, so a case that writes another file into the directory
  // has to clear it itself.
  await core.call('removeModel', DIR, LATIN);
  services.state.models.reset();
});

describe('model files', () => {
  it('gives each manifest its size and its address on the file server', async () => {
    for (const m of MODEL_MANIFESTS) {
      // The sum is made in plain numbers and turned into a BigInt to compare, as the core answers
      // with a BigInt.
      const total = m.files.reduce((n, f) => n + f.size, 0);
      expect(await core.call('modelSizeBytes', m.id)).toBe(BigInt(total));
      expect(await core.call('modelDownloadBase', m.id)).toBe(`${services.url}/models/${m.id}`);
    }
    expect(MODEL_MANIFESTS[0].files.map((f) => f.name)).toContain('tam.traineddata.gz');
    for (const op of ['modelSizeBytes', 'modelDownloadBase'] as const) {
      await expect(core.call(op, 'scriba-klingon-v1')).rejects.toThrow(
        'there is no model "scriba-klingon-v1"',
      );
    }
    await expect(core.call('missingModelFiles', DIR, 'nope')).rejects.toThrow(CoreFailed);
  });

  it('downloads every missing file, and removing puts them all back in the list', async () => {
    expect(await core.call('missingModelFiles', DIR, LATIN)).toEqual(LATIN_FILES);
    for (const name of LATIN_FILES) await core.call('downloadModelFile', DIR, name, LATIN, base);
    expect(await core.call('missingModelFiles', DIR, LATIN)).toEqual([]);
    expect(await files.list(DIR)).toEqual([...LATIN_FILES].sort());
    await core.call('removeModel', DIR, LATIN);
    expect(await core.call('missingModelFiles', DIR, LATIN)).toEqual(LATIN_FILES);
    expect(await files.exists(DIR)).toBe(false);
  });

  it("removes only the manifest's files from a directory that holds others", async () => {
    await core.call('downloadModelFile', DIR, KEYS, LATIN, base);
    await files.writeFile(`${DIR}/notes.txt`, new Uint8Array([1]));
    await core.call('removeModel', DIR, LATIN);
    expect(await files.list(DIR)).toEqual(['notes.txt']);
    // The extra file keeps the directory alive through later removals, and the failed-download
    // cases expect an empty listing.
    await files.delete(DIR);
  });

  it('counts a file present only when its size and digest match', async () => {
    await core.call('downloadModelFile', DIR, KEYS, LATIN, base);
    const good = (await files.readFile(`${DIR}/${KEYS}`))!;
    const altered = good.slice();
    // One flipped bit in a copy keeps the size, so only the digest can tell. The other two
    // variants, one byte short and empty, already differ in size.
    altered[7] ^= 1;
    for (const bytes of [altered, good.subarray(1), new Uint8Array(0)]) {
      await files.writeFile(`${DIR}/${KEYS}`, bytes);
      expect(await core.call('missingModelFiles', DIR, LATIN)).toEqual(LATIN_FILES);
    }
  });

  it.each(['truncate', 'alter', 'fail'] as const)(
    'a download the server answers with %s fails and leaves nothing in place',
    async (fault) => {
      // The fault applies to one request only, which is why the second download below succeeds.
      await control('/__control/models/fault', { path: `${LATIN}/${KEYS}`, fault, times: 1 });
      await expect(core.call('downloadModelFile', DIR, KEYS, LATIN, base)).rejects.toThrow(
        /ppocr_keys_v1\.txt/,
      );
      // An empty listing also rules out a leftover temporary ".part" file.
      expect(await files.list(DIR)).toEqual([]);
      expect(await core.call('missingModelFiles', DIR, LATIN)).toEqual(LATIN_FILES);
      // The next try gets the whole file.
      await core.call('downloadModelFile', DIR, KEYS, LATIN, base);
      // What remains missing is the recogniser model, which this case never downloads.
      expect(await core.call('missingModelFiles', DIR, LATIN)).toEqual(LATIN_FILES.slice(0, 1));
    },
  );

  it('refuses names outside the manifest and directories outside the support folder, unasked', async () => {
    for (const name of ['../x', 'a/b', '', 'weights.bin', '..', `${KEYS}\\x`]) {
      await expect(core.call('downloadModelFile', DIR, name, LATIN, base)).rejects.toThrow(
        `"${name}" is not a file of the model ${LATIN}`,
      );
    }
    // In turn: a sibling folder, the support folder itself, a path that climbs out of it, and a
    // relative path that merely starts alike.
    for (const dir of ['/documents/x', '/support', '/support/../documents', 'support2/models']) {
      await expect(core.call('downloadModelFile', dir, KEYS, LATIN, base)).rejects.toThrow(
        CoreFailed,
      );
      await expect(core.call('removeModel', dir, LATIN)).rejects.toThrow(CoreFailed);
    }
    // Request counts were reset before the case, so an empty record shows that each refusal came
    // before any request.
    expect(await control('/__control/models/requests')).toEqual({});
  });
});
