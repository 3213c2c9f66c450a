/*
 * Checks the encoder by reading its output back with a small decoder written here, so a shared
 * mistake in the paeth code cannot hide. The decoder inflates the image data, undoes the filter
 * row by row from pixels it has already restored, and the result must equal the source picture.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePaethPng } from './paethPng';

/** The pixels of an 8-bit RGB PNG whose rows all use the paeth filter, read independently. */
function readPaethPng(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset);
  const [width, height] = [view.getUint32(16), view.getUint32(20)];
  // The signature takes 8 bytes and the IHDR chunk 25, so the IDAT length sits at 33 and its data
  // at 41.
  const idat = png.subarray(41, 41 + view.getUint32(33));
  const raw = inflateSync(idat);
  const stride = width * 3;
  const rgb = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(4);
    for (let i = 0; i < stride; i++) {
      const a = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 3 ? rgb[(y - 1) * stride + i - 3] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Ties go to left, then above, then upper left; another order would restore different
      // pixels.
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      rgb[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + pred) & 0xff;
    }
  }
  return { width, height, rgb };
}

describe('the paeth PNG encoder', () => {
  it('writes pixels a reader gets back, the same bytes every time', () => {
    const width = 37;
    const height = 11;
    const rgb = Uint8Array.from(
      { length: width * height * 3 },
      (_, i) => (i * 97 + (i >> 5)) & 0xff,
    );
    const png = encodePaethPng({ width, height, rgb });
    expect(readPaethPng(png)).toEqual({ width, height, rgb });
    expect(encodePaethPng({ width, height, rgb: rgb.slice() })).toEqual(png);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
