import { bench, describe } from 'vitest';
import { markedPagePhoto } from '../../testing/photoFixtures';
import { decodePhoto, encodePng } from './imageCodec';
import { warpPagePhoto } from './pageWarp';

// A phone photo's size: the warp beside the floor of decoding it and encoding a page of the
// same size with no resample between.
const W = 4000;
const H = 3000;
const quad = [600, 400, 3400, 700, 3600, 2800, 400, 2600];
const photo = markedPagePhoto(W, H, quad);
const blank = { width: 768, height: 1024, rgb: new Uint8Array(768 * 1024 * 3) };

describe(`page photo of ${W} × ${H} to 768 × 1024`, () => {
  bench(
    'warpPagePhoto',
    () =>
      void warpPagePhoto({
        image: photo,
        corners: Float32Array.from(quad),
        width: 768,
        height: 1024,
        rotation: 1,
      }),
    { iterations: 5, time: 0 },
  );
  bench(
    'decode and encode only (floor)',
    () => {
      decodePhoto(photo);
      encodePng(blank);
    },
    { iterations: 5, time: 0 },
  );
});
