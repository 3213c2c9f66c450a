/*
 * Turns PNG bytes into plain 8-bit RGB without a canvas. A walk over the chunks collects the
 * header and the compressed parts; kind and size are checked before inflating, so an oversized
 * image is refused early. Each row's filter is then undone from the row above, and the channels
 * are reduced or repeated to three. The encoder uses the same `paeth`, since both sides must
 * predict alike.
 */
import { concatBytes, isPng, MAX_PHOTO_PIXELS } from './imageBytes';

/** An image as 8-bit RGB, row by row from the top. */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  readonly rgb: Uint8Array;
}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The paeth predictor of PNG rows: of left, above and upper left, the nearest to their sum. */
export const paeth = (a: number, b: number, c: number): number => {
  // With a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b wins. Ties go to
  // a, then b; another order would restore wrong bytes.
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
  // The IDAT bodies form one zlib stream cut at arbitrary points, so they are joined before
  // inflating.
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    // The 12 covers the length, type and CRC fields around the body.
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
  // Every row carries one filter byte ahead of its pixels.
  if (raw.length < height * (stride + 1)) throw fail('its pixel data is cut short');
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // A view into `rows`: bytes restored here serve as `a` later in this row and as `up` for the
    // next. Storing keeps the low 8 bits, so 200 + 100 becomes 44, as the filters require.
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      // "Left" means the same channel one pixel back: in RGB, byte 5 looks at byte 2. Neighbours
      // outside the image count as 0.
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
