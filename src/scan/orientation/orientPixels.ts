import { orientation } from 'exifr/dist/mini.esm.mjs';

/** The photo's EXIF orientation (directory "ifd0"), 1 to 8; 1 without a readable tag. */
export async function exifOrientation(bytes: Uint8Array): Promise<number> {
  let o: number | undefined;
  try {
    o = await orientation(bytes);
  } catch {
    o = undefined;
  }
  return o === undefined || o < 1 || o > 8 ? 1 : o;
}

/**
 * Pixels of `channels` bytes each, stored as w × h, turned and flipped upright by an EXIF
 * orientation value; the very pixels for 1.
 */
export function orientPixels(
  data: Uint8Array,
  w: number,
  h: number,
  channels: number,
  o: number,
): { width: number; height: number; data: Uint8Array } {
  if (o < 2 || o > 8) return { width: w, height: h, data };
  const swap = o >= 5;
  const W = swap ? h : w;
  const H = swap ? w : h;
  const out = new Uint8Array(W * H * channels);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Where the stored pixel (x, y) lands in the upright picture, per orientation value.
      const [X, Y] = (
        {
          2: [w - 1 - x, y],
          3: [w - 1 - x, h - 1 - y],
          4: [x, h - 1 - y],
          5: [y, x],
          6: [h - 1 - y, x],
          7: [h - 1 - y, w - 1 - x],
          8: [y, w - 1 - x],
        } as Record<number, [number, number]>
      )[o];
      const from = (y * w + x) * channels;
      out.set(data.subarray(from, from + channels), (Y * W + X) * channels);
    }
  }
  return { width: W, height: H, data: out };
}
