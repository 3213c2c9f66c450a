import type { GreyPage } from './pageCanvas';

/** How dark (1 − evened grey) a pixel must be to count as ink, inside and outside found writing. */
export const INK_IN_TEXT = 0.2;
export const INK_ELSEWHERE = 0.34;
/** A mark away from found writing must have this many pixels to be a drawn line, not a speck. */
const MIN_FIGURE_PIXELS = 40;
/** Inside found writing a dot of an "i" is kept. */
const MIN_TEXT_PIXELS = 4;
/** Pen lines are thin: a dark patch thicker than this (pixels) is the desk or a fold, not ink. */
const MAX_LINE_THICKNESS = 9;
/** A part of the page whose paper is this much darker than the page's own is not paper. */
const OFF_PAPER = 0.55;

export interface InkMaskInput {
  readonly page: GreyPage;
  readonly background: Float32Array;
  /** The text detector's probability of writing per pixel. */
  readonly writing: Float32Array;
}

/**
 * The ink pixels: adaptively binarised (the evened light makes the threshold local), lenient
 * inside the writing the model found and strict elsewhere, so faint ruling and paper texture
 * stay out while a figure drawn beside the text stays in. Connected marks that are too thick
 * for a pen line, or that lie off the paper, are dropped whole.
 */
export function inkMask({ page, background, writing }: InkMaskInput): Uint8Array {
  const { width, height, grey } = page;
  const paper = median(background);
  const near = dilate(
    writing.map((p) => (p > 0.3 ? 1 : 0)),
    width,
    height,
    6,
  );
  const mask = new Uint8Array(width * height);
  for (let i = 0; i < mask.length; i++) {
    if (background[i] < paper * OFF_PAPER) continue;
    const dark = 1 - grey[i];
    if (dark > (near[i] ? INK_IN_TEXT : INK_ELSEWHERE)) mask[i] = 1;
  }
  const thick = thickness(mask, width, height);
  const labels = new Int32Array(width * height).fill(-1);
  const stack: number[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || labels[start] >= 0) continue;
    const members: number[] = [];
    let inText = false;
    let thickest = 0;
    labels[start] = start;
    stack.push(start);
    while (stack.length > 0) {
      const i = stack.pop()!;
      members.push(i);
      if (near[i]) inText = true;
      thickest = Math.max(thickest, thick[i]);
      const x = i % width;
      const y = (i - x) / width;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx < 0 || yy < 0 || xx >= width || yy >= height) continue;
          const j = yy * width + xx;
          if (mask[j] && labels[j] < 0) {
            labels[j] = start;
            stack.push(j);
          }
        }
      }
    }
    const small = members.length < (inText ? MIN_TEXT_PIXELS : MIN_FIGURE_PIXELS);
    if (small || thickest > MAX_LINE_THICKNESS) for (const i of members) mask[i] = 0;
  }
  return mask;
}

/** Twice the distance (city blocks) from each ink pixel to the nearest paper: the line's width there. */
function thickness(mask: Uint8Array, w: number, h: number): Uint16Array {
  const d = new Uint16Array(w * h);
  const far = 0xffff;
  for (let i = 0; i < d.length; i++) d[i] = mask[i] ? far : 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!d[i]) continue;
      const up = y > 0 ? d[i - w] : 0;
      const left = x > 0 ? d[i - 1] : 0;
      d[i] = Math.min(d[i], up + 1, left + 1);
    }
  }
  for (let y = h - 1; y >= 0; y--) {
    for (let x = w - 1; x >= 0; x--) {
      const i = y * w + x;
      if (!d[i]) continue;
      const down = y < h - 1 ? d[i + w] : 0;
      const right = x < w - 1 ? d[i + 1] : 0;
      d[i] = Math.min(d[i], down + 1, right + 1);
    }
  }
  for (let i = 0; i < d.length; i++) d[i] = Math.min(far, d[i] * 2);
  return d;
}

/** A square dilation of a 0/1 map by `r` pixels, in two separable passes. */
export function dilate(map: ArrayLike<number>, w: number, h: number, r: number): Uint8Array {
  const across = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    let next = Infinity;
    const row = y * w;
    const nearest = new Float64Array(w);
    let last = -Infinity;
    for (let x = 0; x < w; x++) {
      if (map[row + x]) last = x;
      nearest[x] = x - last;
    }
    for (let x = w - 1; x >= 0; x--) {
      if (map[row + x]) next = x;
      if (Math.min(nearest[x], next - x) <= r) across[row + x] = 1;
    }
  }
  const out = new Uint8Array(w * h);
  for (let x = 0; x < w; x++) {
    let last = -Infinity;
    const nearest = new Float64Array(h);
    for (let y = 0; y < h; y++) {
      if (across[y * w + x]) last = y;
      nearest[y] = y - last;
    }
    let next = Infinity;
    for (let y = h - 1; y >= 0; y--) {
      if (across[y * w + x]) next = y;
      if (Math.min(nearest[y], next - y) <= r) out[y * w + x] = 1;
    }
  }
  return out;
}

function median(values: Float32Array): number {
  const sample: number[] = [];
  for (let i = 0; i < values.length; i += 97) sample.push(values[i]);
  sample.sort((a, b) => a - b);
  return sample[Math.floor(sample.length / 2)] ?? 1;
}
