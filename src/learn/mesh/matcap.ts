// The matcap image: a lit sphere of the model's base colour, 128 pixels square.
import type { Rgb } from './meshProjection';

export const MATCAP_SIZE = 128;

/**
 * Clamped to 0..1, so a factor above 1 saturates instead of overflowing the byte range in rgbText.
 */
export const scaleColour = (c: Rgb, f: number): Rgb => ({
  r: Math.min(1, Math.max(0, c.r * f)),
  g: Math.min(1, Math.max(0, c.g * f)),
  b: Math.min(1, Math.max(0, c.b * f)),
});

/**
 * Moves each part by the share t of its distance to 1: 0.2 with t 0.75 becomes 0.8.
 */
const mixTowardsWhite = (c: Rgb, t: number): Rgb => ({
  r: c.r + (1 - c.r) * t,
  g: c.g + (1 - c.g) * t,
  b: c.b + (1 - c.b) * t,
});

export const rgbText = (c: Rgb): string =>
  `rgb(${Math.round(c.r * 255)},${Math.round(c.g * 255)},${Math.round(c.b * 255)})`;

export type MatcapCanvas = HTMLCanvasElement | OffscreenCanvas;

function newCanvas(size: number): MatcapCanvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(size, size);
  const c = document.createElement('canvas');
  c.width = size;
  c.height = size;
  return c;
}

/** Paints the sphere on a fresh canvas. */
export function renderMatcapSphere(
  base: Rgb,
  make: (size: number) => MatcapCanvas = newCanvas,
): MatcapCanvas {
  const canvas = make(MATCAP_SIZE);
  const ctx = canvas.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  const s = MATCAP_SIZE;
  // The disc drawn later does not reach the corners. Filling the square first leaves them dark and
  // opaque, so sampling at the rim does not blend with transparent pixels.
  ctx.fillStyle = rgbText(scaleColour(base, 0.22));
  ctx.fillRect(0, 0, s, s);
  // Centred at (-0.35, -0.4) of the square, radius 1.15 of its side.
  const gx = s / 2 - 0.35 * (s / 2);
  // On 128 pixels the gradient's centre is (41.6, 38.4) and its radius 147.2, which puts the
  // highlight at the upper left.
  const gy = s / 2 - 0.4 * (s / 2);
  const g = ctx.createRadialGradient(gx, gy, 0, gx, gy, 1.15 * s);
  g.addColorStop(0, rgbText(mixTowardsWhite(base, 0.75)));
  g.addColorStop(0.42, rgbText(base));
  g.addColorStop(0.82, rgbText(scaleColour(base, 0.5)));
  g.addColorStop(1, rgbText(scaleColour(base, 0.28)));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s / 2, 0, Math.PI * 2);
  ctx.fill();
  return canvas;
}
