import { orientation } from 'exifr';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';

/** Re-encoded page photos are written at this JPEG quality. */
export const PHOTO_JPEG_QUALITY = 92;

/**
 * The photo turned and flipped upright by its EXIF orientation (directory "ifd0"), re-encoded
 * without the tag at quality 92; without a tag, or with orientation 1, the very bytes given.
 * Bytes that are no single-frame JPEG fail.
 */
export async function fixPhotoOrientation(bytes: Uint8Array): Promise<Uint8Array> {
  let img: { width: number; height: number; data: Uint8Array };
  try {
    img = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 100 });
  } catch (e) {
    throw new Error(`the photo is not a JPEG image: ${(e as Error).message}`, { cause: e });
  }
  let o: number | undefined;
  try {
    o = await orientation(bytes);
  } catch {
    o = undefined;
  }
  if (o === undefined || o < 2 || o > 8) return bytes;
  const { width: w, height: h, data } = img;
  const swap = o >= 5;
  const W = swap ? h : w;
  const H = swap ? w : h;
  const out = new Uint8Array(W * H * 4);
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
      out.set(data.subarray((y * w + x) * 4, (y * w + x) * 4 + 4), (Y * W + X) * 4);
    }
  }
  return new Uint8Array(encodeJpeg({ width: W, height: H, data: out }, PHOTO_JPEG_QUALITY).data);
}
