import { deflate } from 'pako';
import { concatBytes, crc32, PNG_SIGNATURE } from './imageBytes';
import { paeth, type RgbImage } from './pngDecoding';

// The one PNG writer of the app, the core and the build tools: 8-bit RGB or RGBA, every row
// paeth-filtered, deflated by pako in plain code, so the same pixels give the same bytes in Node
// and in a browser at a pinned pako.

/** Pixels row by row from the top, `channels` bytes each. */
export interface PngPixels {
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
  readonly pixels: Uint8Array;
}

/** The rows, each a filter byte (4, paeth) and its filtered bytes. */
function paethRows({ width, height, channels, pixels }: PngPixels): Uint8Array {
  const stride = width * channels;
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const o = y * (stride + 1);
    out[o] = 4;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? pixels[row + i - channels] : 0;
      const b = y > 0 ? pixels[row - stride + i] : 0;
      const c = y > 0 && i >= channels ? pixels[row - stride + i - channels] : 0;
      out[o + 1 + i] = (pixels[row + i] - paeth(a, b, c)) & 0xff;
    }
  }
  return out;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

/** The signature and header of a PNG of this size and kind, as a reader sees its first 33 bytes. */
export function pngHead(width: number, height: number, channels: 3 | 4): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return concatBytes([Uint8Array.from(PNG_SIGNATURE), chunk('IHDR', header)]);
}

/** The pixels as PNG bytes. */
export function encodePng(img: PngPixels): Uint8Array {
  if (img.pixels.length !== img.width * img.height * img.channels) {
    throw new Error(
      `a ${img.width} × ${img.height} PNG needs ${img.width * img.height * img.channels} bytes of pixels, not ${img.pixels.length}`,
    );
  }
  return concatBytes([
    pngHead(img.width, img.height, img.channels),
    chunk('IDAT', deflate(paethRows(img), { level: 6 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** An RGB image (as photos and warped pages are held) as PNG bytes. */
export const encodeRgbPng = (img: RgbImage): Uint8Array =>
  encodePng({ width: img.width, height: img.height, channels: 3, pixels: img.rgb });
