/*
 * Walks the PNG's chunks for the size, channel count and compressed pieces, inflates the joined
 * pieces as one stream, then rebuilds rows from the top, since filters predict from bytes already
 * restored.
 */
import { inflateSync } from 'node:zlib';

/**
 * The pixels of an 8-bit, non-interlaced RGB or RGBA PNG, read with Node's own inflate and every
 * row filter undone: a reader apart from the app's, for tests of what the app writes.
 */
export function readPngPixels(bytes: Uint8Array): {
  width: number;
  height: number;
  channels: 3 | 4;
  pixels: Uint8Array;
} {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let [width, height, channels] = [0, 0, 3 as 3 | 4];
  const idat: Uint8Array[] = [];
  while (at < bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'IHDR') {
      [width, height] = [view.getUint32(at + 8), view.getUint32(at + 12)];
      // The colour type is the tenth byte of the header data; 6 means RGBA, and anything else is
      // taken as RGB.
      channels = bytes[at + 8 + 9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    // Besides its data, a chunk has 4 bytes each of length, type and checksum.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, so rows are stride + 1 apart in raw but stride apart
    // in pixels.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const predictors = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c];
      if (filter > 4) throw new Error(`row ${y} has filter ${filter}`);
      // Sums wrap at a byte: 250 + 10 gives 4.
      pixels[y * stride + i] = (x + predictors[filter]) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}
