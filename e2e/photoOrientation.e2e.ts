/*
 * Feeds a small tagged JPEG to the orientation worker taken from the built assets and checks the
 * pixels that come back. The test finds the worker's file on disk, starts it inside the page by
 * its served address, and decodes the answer there. Only plain values return to the test, where
 * they are asserted. The build must exist before this runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { orientedPhoto } from '../src/scan/testing/orientedPhoto';
import { expect, test } from './fixtures';

// The page photo's orientation fix as the app ships it: its worker, in Chromium, where the
// browser's own decoder turns the photo and its encoder writes it again.
const workerFile = () => {
  const dir = path.resolve(import.meta.dirname, '..', 'dist', 'assets');
  // The name is matched by its beginning and ending, so whatever the build puts between them does
  // not matter.
  const file = fs.readdirSync(dir).find((f) => /^orientationWorker.*\.js$/.test(f));
  if (!file) throw new Error('the build has no orientation worker');
  return `/assets/${file}`;
};

test('a photo tagged with orientation 6 comes back upright from the shipped worker, without the tag', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  const result = await page.evaluate(
    async ({ url, bytes }) => {
      const worker = new Worker(url, { type: 'module' });
      const out = await new Promise<{ bytes?: Uint8Array<ArrayBuffer>; error?: string }>(
        (resolve) => {
          // The listener is in place before the bytes are posted, so the answer cannot be missed.
          worker.addEventListener('message', (e) => resolve(e.data));
          worker.postMessage(Uint8Array.from(bytes));
        },
      );
      worker.terminate();
      if (!out.bytes) return { error: out.error ?? 'no bytes' };
      // Decoded with the tag ignored: the pixels themselves must stand upright.
      const bitmap = await createImageBitmap(new Blob([out.bytes], { type: 'image/jpeg' }), {
        imageOrientation: 'none',
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const red = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[0];
      // The bytes FF E1 open the JPEG segment that holds Exif data. It sits near the start of a
      // file, so the first 64 bytes are searched.
      const hasExif = Array.from(out.bytes.subarray(0, 64)).some(
        (b, i, all) => b === 0xff && all[i + 1] === 0xe1,
      );
      return { size: [bitmap.width, bitmap.height], top: red(10, 5), bottom: red(10, 35), hasExif };
    },
    { url: workerFile(), bytes: Array.from(orientedPhoto(6)) },
  );
  // A worker error also fails here, since the result then has no size.
  expect(result).toMatchObject({ size: [20, 40], hasExif: false });
  // JPEG is lossy, so the samples from the upper and lower halves are held to bounds, not exact
  // values.
  expect(result.top).toBeGreaterThan(150);
  expect(result.bottom).toBeLessThan(100);
});
