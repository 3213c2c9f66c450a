import { encodePng as encodePixels } from '../../src/platform/pngEncoding';

/** An 8-bit RGBA PNG of the given pixels (row-major, 4 bytes each), written by the app's one encoder. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  return encodePixels({ width, height, channels: 4, pixels: rgba });
}
