// The pixel steps of the page-change crop: plain loops over byte arrays, so Node and a page's
// worker give the same numbers for the same pixels.

import type { RgbImage } from '../../platform/pngDecoding';

/** A picture as 8-bit RGB, row by row from the top. */
export type RgbPicture = RgbImage;

/** A box in pixels. */
export interface PixelBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

// Catmull-Rom (a = -0.5), the usual cubic of image resizers.
function cubicWeight(t: number): number {
  const x = Math.abs(t);
  if (x < 1) return 1.5 * x * x * x - 2.5 * x * x + 1;
  if (x < 2) return -0.5 * x * x * x + 2.5 * x * x - 4 * x + 2;
  return 0;
}

/** For each destination index, its four source taps (edges clamped) and their weights. */
function cubicTaps(src: number, dst: number): { at: Int32Array; weight: Float64Array } {
  const at = new Int32Array(dst * 4);
  const weight = new Float64Array(dst * 4);
  const scale = src / dst;
  for (let i = 0; i < dst; i++) {
    const centre = (i + 0.5) * scale - 0.5;
    const base = Math.floor(centre);
    let sum = 0;
    for (let k = 0; k < 4; k++) {
      const s = base - 1 + k;
      const w = cubicWeight(centre - s);
      at[i * 4 + k] = Math.min(Math.max(s, 0), src - 1);
      weight[i * 4 + k] = w;
      sum += w;
    }
    for (let k = 0; k < 4; k++) weight[i * 4 + k] /= sum;
  }
  return { at, weight };
}

const clampByte = (v: number) => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v));

/** Bicubic resize to dw × dh: across the rows first, then down the columns. */
export function resizeCubic(img: RgbPicture, dw: number, dh: number): RgbPicture {
  const { width: sw, height: sh, rgb } = img;
  const xs = cubicTaps(sw, dw);
  const across = new Float64Array(dw * sh * 3);
  for (let y = 0; y < sh; y++) {
    const row = y * sw * 3;
    for (let x = 0; x < dw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = 0; k < 4; k++) {
        const s = row + xs.at[x * 4 + k] * 3;
        const w = xs.weight[x * 4 + k];
        r += rgb[s] * w;
        g += rgb[s + 1] * w;
        b += rgb[s + 2] * w;
      }
      const o = (y * dw + x) * 3;
      across[o] = r;
      across[o + 1] = g;
      across[o + 2] = b;
    }
  }
  const ys = cubicTaps(sh, dh);
  const out = new Uint8Array(dw * dh * 3);
  // Sum the four rows per destination row in floating point, then round once.
  const acc = new Float64Array(dw * 3);
  for (let y = 0; y < dh; y++) {
    acc.fill(0);
    for (let k = 0; k < 4; k++) {
      const from = ys.at[y * 4 + k] * dw * 3;
      const w = ys.weight[y * 4 + k];
      for (let i = 0; i < dw * 3; i++) acc[i] += across[from + i] * w;
    }
    const to = y * dw * 3;
    for (let i = 0; i < dw * 3; i++) out[to + i] = clampByte(acc[i]);
  }
  return { width: dw, height: dh, rgb: out };
}

/** The picture unchanged when its longer side is within the limit, else shrunk to it (bicubic). */
export function downscaleToMaxSide(img: RgbPicture, limit: number): RgbPicture {
  const longest = Math.max(img.width, img.height);
  if (limit >= longest) return img;
  const s = limit / longest;
  const w = Math.max(1, Math.round(img.width * s));
  const h = Math.max(1, Math.round(img.height * s));
  return resizeCubic(img, w, h);
}

/** One grey byte per pixel: round(0.299 R + 0.587 G + 0.114 B). */
export function lumaBt601(img: RgbPicture): Uint8Array {
  const n = img.width * img.height;
  const out = new Uint8Array(n);
  const rgb = img.rgb;
  for (let i = 0; i < n; i++) {
    const v = Math.round(0.299 * rgb[i * 3] + 0.587 * rgb[i * 3 + 1] + 0.114 * rgb[i * 3 + 2]);
    out[i] = v > 255 ? 255 : v;
  }
  return out;
}

/** A one-byte-per-pixel buffer of sw × sh resampled to dw × dh, nearest neighbour. */
export function resampleNearest(
  src: Uint8Array,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8Array {
  const out = new Uint8Array(dw * dh);
  for (let j = 0; j < dh; j++) {
    const sy = Math.min(Math.max(Math.floor((sh * j) / dh), 0), sh - 1);
    for (let k = 0; k < dw; k++) {
      const sx = Math.min(Math.max(Math.floor((sw * k) / dw), 0), sw - 1);
      out[j * dw + k] = src[sy * sw + sx];
    }
  }
  return out;
}

/** Otsu's threshold of a grey buffer; 127 for a picture of one grey level. */
export function otsuThreshold(luma: Uint8Array): number {
  const count = new Float64Array(256);
  for (let i = 0; i < luma.length; i++) count[luma[i]]++;
  const n = luma.length;
  let total = 0;
  for (let k = 0; k < 256; k++) total += k * count[k];
  let threshold = 127;
  let best = -1;
  let weight = 0;
  let sumBelow = 0;
  for (let k = 0; k < 256; k++) {
    weight += count[k];
    if (weight === 0) continue;
    if (weight === n) break;
    sumBelow += k * count[k];
    const meanBelow = sumBelow / weight;
    const meanAbove = (total - sumBelow) / (n - weight);
    const between = weight * (n - weight) * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      threshold = k;
    }
  }
  return threshold;
}

/** The mask grown by a 7 × 7 square: a pass of radius 3 along the rows, then down the columns. */
export function dilateMask(mask: Uint8Array, w: number, h: number, radius = 3): Uint8Array {
  const rows = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      if (!mask[row + x]) continue;
      const to = Math.min(w - 1, x + radius);
      for (let k = Math.max(0, x - radius); k <= to; k++) rows[row + k] = 1;
    }
  }
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!rows[y * w + x]) continue;
      const to = Math.min(h - 1, y + radius);
      for (let k = Math.max(0, y - radius); k <= to; k++) out[k * w + x] = 1;
    }
  }
  return out;
}

/** The box of pixels dark now and not in the grown old mask; null when there are none. */
export function newInkBounds(
  darkNow: Uint8Array,
  grown: Uint8Array,
  w: number,
  h: number,
): PixelBox | null {
  let minX = w;
  let minY = h;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!darkNow[i] || grown[i]) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  return maxX < 0 ? null : { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

/** One byte per pixel: 1 where the grey is below the threshold. */
export function darkMask(luma: Uint8Array, threshold: number): Uint8Array {
  const out = new Uint8Array(luma.length);
  for (let i = 0; i < luma.length; i++) out[i] = luma[i] < threshold ? 1 : 0;
  return out;
}

/** The rectangle cut out of the picture (the picture itself when it is the whole of it). */
export function cropPicture(img: RgbPicture, box: PixelBox): RgbPicture {
  if (box.x === 0 && box.y === 0 && box.w === img.width && box.h === img.height) return img;
  const out = new Uint8Array(box.w * box.h * 3);
  for (let y = 0; y < box.h; y++) {
    const from = ((box.y + y) * img.width + box.x) * 3;
    out.set(img.rgb.subarray(from, from + box.w * 3), y * box.w * 3);
  }
  return { width: box.w, height: box.h, rgb: out };
}
