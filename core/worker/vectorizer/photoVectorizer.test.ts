/*
 * Runs the photo vectoriser end to end through a driven core: photo bytes go in, and the strokes,
 * step count and message that come back are checked. One core and one in-memory file store serve
 * every test, so the model loaded in the setup stays in use and the photo count carries over from
 * test to test. The cases cover tracing, an empty page, refused photos and a refused model file.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../src/platform/files/appFileStore';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import {
  blankPagePhoto,
  inkMatch,
  PHOTO_MODEL_PATH,
  SCAN_PAGE,
} from '../../testing/scanPage/scanPageFixture';
import { pngHead } from '../../../src/platform/pngEncoding';
import { PHOTO_VECTOR_MODEL } from '../../../src/core_bridge/contract/photoVectorModel';

// The shipped vectoriser through the core, with the real model, on the synthetic page.

const DIR = '/support/photo_vector';
const MODEL = `${DIR}/${PHOTO_VECTOR_MODEL.name}`;

describe('the photo vectoriser', () => {
  let core: CoreDriver;
  let files: MemoryFileStore;
  beforeAll(async () => {
    files = new MemoryFileStore();
    await files.writeFile(MODEL, new Uint8Array(readFileSync(PHOTO_MODEL_PATH)));
    core = await driveCore({ inProcess: { appFiles: files } });
    // The model must already be in the store here. Both sides pass the canvas check as multiples
    // of 32: 768 is 24 × 32 and 1024 is 32 × 32.
    await core.call('loadPhotoVectorizer', MODEL, 768, 1024);
  }, 30_000);
  afterAll(() => core.stop());

  // The photos are given as functions because this table is built while tests are collected,
  // before beforeAll has assigned core.
  it.each([
    ['the page itself', () => SCAN_PAGE.flat()],
    [
      'the skewed photo, straightened by the page warp',
      () =>
        core.call(
          'warpPagePhoto',
          SCAN_PAGE.photo(),
          new Float32Array(SCAN_PAGE.quad()),
          768,
          1024,
          0,
        ),
    ],
  ])(
    'traces the writing and the figure of %s, and nothing of the ruling, shadow or edge',
    async (_, photo) => {
      const capture = await core.call('vectorizePhoto', await photo());
      const m = await inkMatch(capture.strokes);
      expect(m.onInk).toBeGreaterThan(0.95);
      expect(m.covered).toBeGreaterThan(0.8);
      expect(m.astray).toBeLessThan(0.005);
      expect(capture.message).toMatch(/^traced \d+ lines of ink as \d+ curves$/);
    },
    30_000,
  );

  it('finds nothing on a blank ruled page in shadow beside the desk, and counts photos until a reset', async () => {
    // Photos traced by earlier tests have already raised the count, so it goes back to 0 for the
    // blank page to report step 1.
    await core.call('unloadPhotoVectorizer');
    const blank = await core.call('vectorizePhoto', blankPagePhoto());
    expect([blank.step, blank.strokes.length, blank.message]).toEqual([1, 0, 'no writing found']);
    expect((await core.call('vectorizePhoto', blankPagePhoto())).step).toBe(2);
    // The reset keeps the model: the next photo needs no load.
    await core.call('unloadPhotoVectorizer');
    expect((await core.call('vectorizePhoto', blankPagePhoto())).step).toBe(1);
  }, 30_000);

  // Each case stops at a different stage of prepare: no size found, a failed decode, and
  // 60,000,000 pixels against the limit of 50,000,000. The last is refused before decoding, so a
  // PNG head is enough.
  it.each([
    ['bytes of no image', new Uint8Array([1, 2, 3]), 'the photo is neither a JPEG nor a PNG image'],
    [
      'a damaged JPEG',
      new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 16, 0, 16, 3, 1, 2, 3, 4, 5, 6, 7]),
      'the photo cannot be decoded as a JPEG image',
    ],
    [
      'a PNG of 10000 × 6000 pixels',
      pngHead(10_000, 6000, 3),
      'the photo is too large: 10000 × 6000 pixels (at most 50000000)',
    ],
  ])('refuses %s with a text', async (_, bytes, text) => {
    await expect(core.call('vectorizePhoto', bytes)).rejects.toThrow(text);
  });

  it('refuses to load a model file that fails its check', async () => {
    const damaged = new Uint8Array(readFileSync(PHOTO_MODEL_PATH));
    // Inverting one byte keeps the file's length, so the digest is what differs.
    damaged[1000] ^= 0xff;
    await files.writeFile(`${DIR}/damaged/${PHOTO_VECTOR_MODEL.name}`, damaged);
    await expect(
      core.call('loadPhotoVectorizer', `${DIR}/damaged/${PHOTO_VECTOR_MODEL.name}`, 768, 1024),
    ).rejects.toThrow("the photo vectoriser's model file fails its check: its SHA-256 differs");
  });
});
