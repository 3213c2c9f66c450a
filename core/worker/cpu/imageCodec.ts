import { decode as decodeJpeg } from 'jpeg-js';
import {
  concatBytes,
  crc32,
  encodedImageSize,
  isPng,
  MAX_PHOTO_PIXELS,
} from '../../../src/platform/imageBytes';

/** An image as 8-bit RGB, row by row from the top. */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  readonly rgb: Uint8Array;
}

export { encodedImageSize, MAX_PHOTO_PIXELS };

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

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Decodes an 8-bit, non-interlaced PNG (grey, grey with alpha, RGB or RGBA; alpha dropped), as
 * the page warp writes and screenshots are; other kinds fail with a text.
 */
export async function decodePng(bytes: Uint8Array): Promise<RgbImage> {
  const fail = (why: string) => new Error(`the image cannot be decoded as a PNG image: ${why}`);
  if (!isPng(bytes)) throw fail('it has no PNG signature');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let header: { width: number; height: number; depth: number; kind: number; lace: number } | null =
    null;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (at + 12 + length > bytes.length) throw fail(`its ${type} chunk is cut short`);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: view.getUint32(at + 8),
        height: view.getUint32(at + 12),
        depth: body[8],
        kind: body[9],
        lace: body[12],
      };
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!header || header.width < 1 || header.height < 1) throw fail('it has no pixels');
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[header.kind];
  if (header.depth !== 8 || channels === undefined || header.lace !== 0) {
    throw fail('only 8-bit, non-interlaced grey or colour images are read');
  }
  const { width, height } = header;
  if (width * height > MAX_PHOTO_PIXELS) throw fail('it has too many pixels');
  let raw: Uint8Array;
  try {
    raw = await inflate(concatBytes(idat));
  } catch (e) {
    throw fail(`its pixel data is damaged (${(e as Error).message})`);
  }
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) throw fail('its pixel data is cut short');
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[i - channels] : 0;
      const b = up ? up[i] : 0;
      const c = up && i >= channels ? up[i - channels] : 0;
      const v = src[i];
      if (filter === 0) out[i] = v;
      else if (filter === 1) out[i] = v + a;
      else if (filter === 2) out[i] = v + b;
      else if (filter === 3) out[i] = v + ((a + b) >> 1);
      else if (filter === 4) out[i] = v + paeth(a, b, c);
      else throw fail(`row ${y} has an unknown filter ${filter}`);
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    const grey = channels < 3;
    rgb[p * 3] = rows[s];
    rgb[p * 3 + 1] = grey ? rows[s] : rows[s + 1];
    rgb[p * 3 + 2] = grey ? rows[s] : rows[s + 2];
  }
  return { width, height, rgb };
}

/** A photo as the camera or the page warp wrote it: a JPEG or a PNG. */
export function decodeImage(bytes: Uint8Array): Promise<RgbImage> {
  return isPng(bytes) ? decodePng(bytes) : Promise.resolve(decodePhoto(bytes));
}
