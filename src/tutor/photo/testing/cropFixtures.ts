// Page photos made in the test: white paper with black boxes for ink, encoded as JPEG, and the
// plain facts of a crop's payload to compare.
import { encode as encodeJpeg } from 'jpeg-js';
import { encodeRgbPng } from '../../../platform/pngEncoding';

export interface InkBlock {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Old writing on every fixture page: three short lines near the top. */
export const OLD_WRITING: readonly InkBlock[] = [
  { x: 80, y: 60, w: 300, h: 6 },
  { x: 80, y: 100, w: 260, h: 6 },
  { x: 80, y: 140, w: 320, h: 6 },
];

/** A white page of the given size with the blocks in dark grey, as RGBA. */
function pagePixels(width: number, height: number, ink: readonly InkBlock[]): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(255);
  for (const b of ink) {
    for (let y = b.y; y < Math.min(height, b.y + b.h); y++) {
      for (let x = b.x; x < Math.min(width, b.x + b.w); x++) {
        const i = (y * width + x) * 4;
        // Ink of two greys, as a pen's is uneven: the darkest grey at the edges keeps them dark
        // under the threshold, which counts its own level as light.
        const inside = x >= b.x + 2 && x < b.x + b.w - 2 && y >= b.y + 2 && y < b.y + b.h - 2;
        data[i] = data[i + 1] = data[i + 2] = inside ? 70 : 20;
      }
    }
  }
  return data;
}

/** The page as a JPEG of quality 100, as the camera takes it. */
export function pagePhoto(width: number, height: number, ink: readonly InkBlock[]): Uint8Array {
  const data = pagePixels(width, height, ink);
  return new Uint8Array(encodeJpeg({ width, height, data }, 100).data);
}

/** The page as a PNG, as the camera gives it once a crop is calibrated. */
export function pagePng(width: number, height: number, ink: readonly InkBlock[]): Uint8Array {
  const rgba = pagePixels(width, height, ink);
  const rgb = new Uint8Array(width * height * 3);
  for (let p = 0; p < width * height; p++) rgb.set(rgba.subarray(p * 4, p * 4 + 3), p * 3);
  return encodeRgbPng({ width, height, rgb });
}

/** A JPEG whose frame header claims another size (its pixels are unchanged). */
export function withClaimedSize(jpeg: Uint8Array, width: number, height: number): Uint8Array {
  const out = jpeg.slice();
  const view = new DataView(out.buffer);
  let at = 2;
  while (at + 9 < out.length) {
    const marker = out[at + 1];
    if (marker === 0xc0 || marker === 0xc2) {
      view.setUint16(at + 5, height);
      view.setUint16(at + 7, width);
      return out;
    }
    at += 2 + view.getUint16(at + 2);
  }
  throw new Error('no frame header');
}

/** A payload's facts: its crop, regions and the PNG's size (from its header). */
export interface CropFacts {
  readonly crop: readonly [number, number];
  readonly regions: readonly { x: number; y: number; w: number; h: number }[];
  readonly png: readonly [number, number];
  readonly keys: readonly string[];
}

export function cropFacts(payload: Uint8Array): CropFacts {
  const json = JSON.parse(new TextDecoder().decode(payload)) as {
    image: string;
    crop_x: number;
    crop_y: number;
    regions: { x: number; y: number; w: number; h: number }[];
  };
  const png = Uint8Array.from(atob(json.image), (c) => c.charCodeAt(0));
  const view = new DataView(png.buffer);
  return {
    crop: [json.crop_x, json.crop_y],
    regions: json.regions,
    png: [view.getUint32(16), view.getUint32(20)],
    keys: Object.keys(json),
  };
}

/** The steps every run checks, in order: each photo against the state the one before left. */
export interface CropStep {
  readonly name: string;
  readonly photo: Uint8Array;
  /** Compare with the state the named step kept; none for a first photo. */
  readonly after: string | null;
}

/** The fixtures of the crop: names with what each photo is compared against. */
export function cropSteps(): CropStep[] {
  const base = pagePhoto(768, 1024, OLD_WRITING);
  const plus = (...ink: InkBlock[]) => pagePhoto(768, 1024, [...OLD_WRITING, ...ink]);
  return [
    { name: 'first photo', photo: base, after: null },
    { name: 'same photo', photo: base, after: 'first photo' },
    { name: 'word 40 × 12', photo: plus({ x: 500, y: 300, w: 40, h: 12 }), after: 'first photo' },
    { name: 'word 60 × 14', photo: plus({ x: 500, y: 300, w: 60, h: 14 }), after: 'first photo' },
    { name: 'ink at x 5', photo: plus({ x: 5, y: 400, w: 70, h: 20 }), after: 'first photo' },
    {
      name: 'a PNG of the page',
      photo: pagePng(768, 1024, [...OLD_WRITING, { x: 500, y: 300, w: 60, h: 14 }]),
      after: 'first photo',
    },
    { name: '4000 × 3000', photo: pagePhoto(4000, 3000, []), after: null },
    { name: 'blank 1024 × 768', photo: pagePhoto(1024, 768, []), after: null },
    {
      name: 'crop 900 × 300',
      photo: pagePhoto(1024, 768, [{ x: 50, y: 100, w: 868, h: 268 }]),
      after: 'blank 1024 × 768',
    },
  ];
}

/** The facts of each step (null for nothing new), the steps run in order through `crop`. */
export async function runCropSteps<S>(
  steps: readonly CropStep[],
  crop: (
    photo: Uint8Array,
    previous: S | null,
  ) => Promise<{ payload: Uint8Array; state: S } | null>,
): Promise<Record<string, CropFacts | null>> {
  const states = new Map<string, S>();
  const out: Record<string, CropFacts | null> = {};
  for (const step of steps) {
    const previous = step.after === null ? null : (states.get(step.after) ?? null);
    const result = await crop(step.photo.slice(), previous);
    out[step.name] = result && cropFacts(result.payload);
    if (result) states.set(step.name, result.state);
  }
  return out;
}

const facts = (
  x: number,
  y: number,
  w: number,
  h: number,
  png: readonly [number, number],
): CropFacts => ({
  crop: [x, y],
  regions: [{ x, y, w, h }],
  png,
  keys: ['image', 'crop_x', 'crop_y', 'regions'],
});

/** What every run of `cropSteps` must give, in Node and in a browser's worker alike. */
export const CROP_EXPECTED: Record<string, CropFacts | null> = {
  // The first photo goes whole; its PNG at most 600 on the longer side.
  'first photo': facts(0, 0, 768, 1024, [450, 600]),
  'same photo': null,
  // 40 × 12 is under 0.1 % of 768 × 1024 (786.4 pixels); 60 × 14 is over it.
  'word 40 × 12': null,
  'word 60 × 14': facts(484, 284, 92, 46, [92, 46]),
  // The calibrated camera's PNG reads as the JPEG does.
  'a PNG of the page': facts(484, 284, 92, 46, [92, 46]),
  // The left margin is cut at 0; the width is still the ink's plus 32.
  'ink at x 5': facts(0, 384, 102, 52, [102, 52]),
  // Worked on at 1024 × 768.
  '4000 × 3000': facts(0, 0, 1024, 768, [600, 450]),
  'blank 1024 × 768': facts(0, 0, 1024, 768, [600, 450]),
  // The PNG is reduced to 600; the regions stay in working-picture pixels.
  'crop 900 × 300': facts(34, 84, 900, 300, [600, 200]),
};
