import pako from 'pako';
import { concatBytes, crc32, PNG_SIGNATURE } from '../../platform/imageBytes';
import { paeth } from '../../platform/pngDecoding';
import type { RgbPicture } from './cropPixels';

// The pictures that go to the tutor: 8-bit RGB, every row paeth-filtered, deflated at level 6 by
// a compressor in plain code, so the same pixels give the same bytes in Node and in a browser.

/** The rows, each a filter byte (4, paeth) and its filtered bytes. */
function paethRows(img: RgbPicture): Uint8Array {
  const { width, height, rgb } = img;
  const stride = width * 3;
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const o = y * (stride + 1);
    out[o] = 4;
    for (let i = 0; i < stride; i++) {
      const a = i >= 3 ? rgb[row + i - 3] : 0;
      const b = y > 0 ? rgb[row - stride + i] : 0;
      const c = y > 0 && i >= 3 ? rgb[row - stride + i - 3] : 0;
      out[o + 1 + i] = (rgb[row + i] - paeth(a, b, c)) & 0xff;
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

/** The picture as PNG bytes. */
export function encodePaethPng(img: RgbPicture): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, img.width);
  hv.setUint32(4, img.height);
  header.set([8, 2, 0, 0, 0], 8);
  return concatBytes([
    Uint8Array.from(PNG_SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', pako.deflate(paethRows(img), { level: 6 })),
    chunk('IEND', new Uint8Array()),
  ]);
}
