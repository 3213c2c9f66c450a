import { encode as encodeJpeg } from 'jpeg-js';
import { readPngPixels } from '../../src/platform/testing/pngPixels';

/** The marks' colours, in corner order TL, TR, BR, BL. */
export const MARK_COLOURS = [
  [220, 30, 30],
  [30, 180, 40],
  [30, 50, 220],
  [240, 200, 20],
] as const;

export const FIXTURE_QUAD = [30, 20, 170, 35, 180, 140, 20, 130];

/**
 * A small photo of a page: white paper inside a skewed quad on grey, with a coloured mark near
 * each of the quad's corners, as a JPEG.
 */
export function markedPagePhoto(width = 200, height = 150, quad = FIXTURE_QUAD): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(255);
  const at = (u: number, v: number) => {
    const top = [quad[0] + (quad[2] - quad[0]) * u, quad[1] + (quad[3] - quad[1]) * u];
    const bottom = [quad[6] + (quad[4] - quad[6]) * u, quad[7] + (quad[5] - quad[7]) * u];
    return [top[0] + (bottom[0] - top[0]) * v, top[1] + (bottom[1] - top[1]) * v];
  };
  const marks = [at(0.15, 0.15), at(0.85, 0.15), at(0.85, 0.85), at(0.15, 0.85)];
  const r = Math.max(width, height) * 0.05;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const k = marks.findIndex(([mx, my]) => (x - mx) ** 2 + (y - my) ** 2 < r * r);
      if (k >= 0) data.set(MARK_COLOURS[k], i);
      else if (!inside(quad, x + 0.5, y + 0.5)) data.set([128, 128, 128], i);
    }
  }
  return new Uint8Array(encodeJpeg({ width, height, data }, 95).data);
}

function inside(q: readonly number[], x: number, y: number): boolean {
  for (let i = 0; i < 4; i++) {
    const [ax, ay, bx, by] = [q[2 * i], q[2 * i + 1], q[(2 * i + 2) % 8], q[(2 * i + 3) % 8]];
    if ((bx - ax) * (y - ay) - (by - ay) * (x - ax) < 0) return false;
  }
  return true;
}

/** The pixels of a PNG that the core wrote (8-bit RGB), decoded independently. */
export function readPng(bytes: Uint8Array): { width: number; height: number; rgb: Uint8Array } {
  const { width, height, pixels } = readPngPixels(bytes);
  return { width, height, rgb: pixels };
}

/** The index in `MARK_COLOURS` nearest to a pixel, or -1 for white or grey. */
export function markAt(img: { width: number; rgb: Uint8Array }, x: number, y: number): number {
  const i = (Math.round(y) * img.width + Math.round(x)) * 3;
  const px = [img.rgb[i], img.rgb[i + 1], img.rgb[i + 2]];
  const dist = (c: readonly number[]) => c.reduce((n, v, k) => n + (v - px[k]) ** 2, 0);
  const best = MARK_COLOURS.map(dist).reduce((b, d, k, all) => (d < all[b] ? k : b), 0);
  return dist(MARK_COLOURS[best]) < dist([255, 255, 255]) ? best : -1;
}
