/*
 * Starts an inference, a download and a photo warp without awaiting them, then saves five strokes
 * and checks that those finish first. The inference waits on a promise the test resolves itself,
 * and the download on a delay set in the file server. Completion order is collected in one list,
 * which is the evidence that stroke saving did not wait for the other work.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { RecognizerPoint } from '../../../src/core_bridge/contract/plainRecords';
import { RawPointDto, RawStrokeDto } from '../../../src/core_bridge/contract/valueRecords';
import { MemoryFileStore } from '../../../src/platform/files/appFileStore';
import { startServices, type RunningServices } from '../../../services/server';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import { FIXTURE_QUAD, markedPagePhoto } from '../../testing/photoFixtures';
import { InProcessCpuRunner } from '../cpu/cpuRunner';
import { notebookFamily } from '../notebooks/notebookFamily';
import { DEVICE_LABEL } from '../notebooks/change';
import { modelFilesFamily } from './modelFilesFamily';
import { photoFamily } from './photoFamily';
import { recognitionFamily } from './recognitionFamily';

// Inference, downloads and warps run beside the store's queue: strokes are saved meanwhile.

let services: RunningServices;
let core: CoreDriver;
let release: () => void = () => {};
/**
 * The promise callback runs at once, so `release` is the real resolver before any test starts.
 */
const held = new Promise<void>((resolve) => (release = resolve));

beforeAll(async () => {
  services = await startServices({ control: true });
  core = await driveCore({
    settings: { TAVLO_MODEL_ENGINE: 'stand-in', TAVLO_MODELS_URL: `${services.url}/models` },
    inProcess: {
      appFiles: new MemoryFileStore(),
      families: [
        notebookFamily,
        modelFilesFamily(),
        recognitionFamily({ hold: () => held }),
        photoFamily(new InProcessCpuRunner()),
      ],
    },
  });
  // Strokes need an open notebook, so a library is opened, a notebook made in it and its file
  // opened, in that order.
  await core.call('openLibrary', '/data');
  const meta = await core.call('createNotebook', 'Busy', 0xff6c8ef5, '');
  await core.call('openNotebookFile', meta.path);
});
afterAll(async () => {
  // Frees a held inference if the test failed before its own release; resolving a second time does
  // nothing.
  release();
  core.stop();
  await services.close();
});

it('saves strokes while an inference, a slow download and a warp are under way', async () => {
  const done: string[] = [];
  // Records the name only when the promise fulfils and passes its value on; a rejection adds
  // nothing to the list.
  const note = <T>(what: string, p: Promise<T>) => p.then((v) => (done.push(what), v));

  await core.call('loadTextLineModel', new Uint8Array([1]), 'abc', '');
  // Two points and a count of [2] make one pen stroke.
  const ink = [new RecognizerPoint(0, 0, 0), new RecognizerPoint(1, 1, 1)];
  const inference = note('inference', core.call('recognizeTextLine', ink, new Uint32Array([2])));

  const id = 'scriba-latin-v0.2.1';
  // Five seconds for a single request, well inside the test's limit of twenty.
  services.state.delays.push({
    method: 'GET',
    path: `/models/${id}/ppocr_keys_v1.txt`,
    ms: 5000,
    remaining: 1,
  });
  const base = await core.call('modelDownloadBase', id);
  const download = note(
    'download',
    core.call('downloadModelFile', '/support/models/scriba-latin', 'ppocr_keys_v1.txt', id, base),
  );
  const warp = note(
    'warp',
    core.call('warpPagePhoto', markedPagePhoto(), Float32Array.from(FIXTURE_QUAD), 768, 1024, 0),
  );

  const stroke = new RawStrokeDto(0, 1, 2, 3, 1.5, 1, false, [new RawPointDto(1, 2, 0.5)]);
  for (let i = 0; i < 5; i++) {
    await note('stroke', core.call('appendStroke', 0, stroke, 1_766_000_000_000, DEVICE_LABEL));
  }
  // Exact equality matters: an inference, download or warp that had finished by now would appear
  // in the list.
  expect(done).toEqual(['stroke', 'stroke', 'stroke', 'stroke', 'stroke']);
  expect(await core.call('loadPageStrokes', 0)).toHaveLength(5);

  release();
  await Promise.all([inference, download, warp]);
  // Sorted because the three may finish in any order.
  expect(done.slice(5).sort()).toEqual(['download', 'inference', 'warp']);
}, 20_000);
