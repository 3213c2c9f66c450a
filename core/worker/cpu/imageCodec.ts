import { decode as decodeJpeg } from 'jpeg-js';
import { crc32, encodedImageSize, isPng, MAX_PHOTO_PIXELS } from '../../../src/platform/imageBytes';
import { decodePng, type RgbImage } from '../../../src/platform/pngDecoding';

// The PNG reader and the header sizes are shared with the app.
export { decodePng, encodedImageSize, MAX_PHOTO_PIXELS, type RgbImage };

/**
 * Decodes a JPEG photo (what the camera takes) in plain code, so the page's worker and Node give
 * the same pixels. Anything else fails with a text.
 */
export function decodePhoto(bytes: Uint8Array): RgbImage {
  try {
    const img = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      maxResolutionInMP: MAX_PHOTO_PIXELS / 1e6,
      maxMemoryUsageInMB: 1024,
    });
    if (img.width < 1 || img.height < 1) throw new Error('it has no pixels');
    return { width: img.width, height: img.height, rgb: img.data };
  } catch (e) {
    throw new Error(`the photo cannot be decoded as a JPEG image: ${(e as Error).message}`, {
      cause: e,
    });
  }
}

// The deflate blocks hold at most this many bytes each when stored.
const STORED_BLOCK = 65_535;

/**
 * Encodes RGB pixels as a PNG with stored (uncompressed) deflate blocks: every platform decodes
 * it, and the bytes depend on the pixels alone.
 */
export function encodePng(img: RgbImage): Uint8Array {
  const { width, height, rgb } = img;
  const rowBytes = width * 3 + 1;
  const raw = height * rowBytes;
  const blocks = Math.max(1, Math.ceil(raw / STORED_BLOCK));
  const zlibLength = 2 + raw + blocks * 5 + 4;
  const out = new Uint8Array(8 + 25 + 12 + zlibLength + 12);
  const view = new DataView(out.buffer);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  let at = 8;
  const chunk = (type: string, length: number, fill: (start: number) => void) => {
    view.setUint32(at, length);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    fill(at + 8);
    view.setUint32(at + 8 + length, crc32(out, at + 4, at + 8 + length));
    at += 12 + length;
  };
  chunk('IHDR', 13, (s) => {
    view.setUint32(s, width);
    view.setUint32(s + 4, height);
    out.set([8, 2, 0, 0, 0], s + 8);
  });
  chunk('IDAT', zlibLength, (s) => {
    out[s] = 0x78;
    out[s + 1] = 0x01;
    let p = s + 2;
    let a = 1;
    let b = 0;
    let left = raw;
    let row = 0;
    let col = 0; // position within the current row, filter byte first
    while (left > 0) {
      const n = Math.min(left, STORED_BLOCK);
      left -= n;
      out[p] = left === 0 ? 1 : 0;
      view.setUint16(p + 1, n, true);
      view.setUint16(p + 3, ~n & 0xffff, true);
      p += 5;
      for (let k = 0; k < n; k++) {
        const v = col === 0 ? 0 : rgb[row * width * 3 + col - 1];
        out[p++] = v;
        a = (a + v) % 65521;
        b = (b + a) % 65521;
        if (++col === rowBytes) {
          col = 0;
          row++;
        }
      }
    }
    view.setUint32(p, ((b << 16) | a) >>> 0);
  });
  chunk('IEND', 0, () => {});
  return out;
}

/** A photo as the camera or the page warp wrote it: a JPEG or a PNG. */
export function decodeImage(bytes: Uint8Array): Promise<RgbImage> {
  return isPng(bytes) ? decodePng(bytes) : Promise.resolve(decodePhoto(bytes));
}
