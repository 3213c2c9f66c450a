/*
 * Checks `zlibDeflate` against Node's own inflate: varied inputs must survive the round trip, and
 * flat pixels must pack small and identically each time.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { zlibDeflate } from './binary';

// A fixed pseudo-random fill, so the case is the same on every run.
function noise(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let s = 12345;
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    // The top byte of the 32-bit state, so 0 to 255.
    out[i] = s >>> 24;
  }
  return out;
}

describe('our deflate', () => {
  // A 160 × 160 RGBA image, 640 bytes a row: the left 80 pixels are 40, the right 80 are 200,
  // alpha is 255.
  const pixels = new Uint8Array(160 * 160 * 4).map((_, i) =>
    i % 4 === 3 ? 255 : i % 640 < 320 ? 40 : 200,
  );
  it.each<[string, Uint8Array]>([
    ['nothing', new Uint8Array()],
    ['one byte', new Uint8Array([7])],
    ['a run far longer than one match', new Uint8Array(5000).fill(9)],
    ['noise with no matches', noise(70_000)],
    ['flat pixels beyond the 32 KiB window', pixels],
    ['a pattern repeating at distance 3', new Uint8Array(1000).map((_, i) => i % 3)],
  ])('inflates back to %s', (_name, data) => {
    expect(Buffer.from(inflateSync(zlibDeflate(data))).equals(Buffer.from(data))).toBe(true);
  });

  it('shrinks flat pixels and writes the same bytes every time', () => {
    const packed = zlibDeflate(pixels);
    // 102,400 bytes in, so fewer than 5,120 out.
    expect(packed.length).toBeLessThan(pixels.length / 20);
    expect(zlibDeflate(pixels)).toEqual(packed);
  });
});
