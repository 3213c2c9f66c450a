/*
 * Round-trips pixels through the encoder and two readers, one of them the app's own decoder, and
 * also holds the output to be repeatable, small for a plain page, and refused for a wrong pixel
 * count.
 */
import { describe, expect, it } from 'vitest';
import { decodePng } from './pngDecoding';
import { encodePng, type PngPixels } from './pngEncoding';
import { readPngPixels } from './testing/pngPixels';

describe('the PNG encoder', () => {
  it.each([3, 4] as const)(
    'writes %i-channel pixels a reader gets back, the same bytes every time',
    (channels) => {
      const width = 37;
      const height = 11;
      const pixels = Uint8Array.from(
        { length: width * height * channels },
        (_, i) => (i * 97 + (i >> 5)) & 0xff,
      );
      const img: PngPixels = { width, height, channels, pixels };
      const png = encodePng(img);
      expect(readPngPixels(png)).toEqual(img);
      // The copy shows that the output depends on the pixel values, not on the array passed.
      expect(encodePng({ ...img, pixels: pixels.slice() })).toEqual(png);
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // The colour type: it follows 8 signature bytes, 8 of chunk length and type, and 9 of width,
      // height and depth.
      expect(png[25]).toBe(channels === 4 ? 6 : 2);
    },
  );

  it('is read back by the app’s own decoder, and compresses a page', async () => {
    const width = 192;
    const height = 256;
    // A white page with a few dark lines, as a warped page looks.
    const rgb = new Uint8Array(width * height * 3).fill(255);
    // The last line starts at row 255, where `fill` stops at the array's end.
    for (let y = 25; y < height; y += 10) rgb.fill(30, y * width * 3, (y + 2) * width * 3);
    const png = encodePng({ width, height, channels: 3, pixels: rgb });
    expect(await decodePng(png)).toEqual({ width, height, rgb });
    // The pixels take 147,456 bytes, so at most 1,474 may remain.
    expect(png.length).toBeLessThan(rgb.length / 100);
  });

  it('refuses pixels that do not fill the size', () => {
    expect(() =>
      encodePng({ width: 2, height: 2, channels: 3, pixels: new Uint8Array(11) }),
    ).toThrow('a 2 × 2 PNG needs 12 bytes of pixels, not 11');
  });
});
