import { argbChannels, type Argb } from '../strokes/inkColor';
import type { PaintCanvas, Size } from '../../ui/kit/painters/painter';
import type { PixelBox } from '../painters/inkCanvas';
import type { InkPoint } from '../strokes/inkStroke';
import { buildInkOverride } from '../../platform/buildValues';

/**
 * The brush's fragment program. Uniform layout, 200 floats by index: 0-1 canvas width and
 * height (px); 2 point count n (≤ 64); 3-130 64 (x, y) positions (px); 131-194 64 half-widths
 * (px); 195 pencil flag; 196-198 red, green, blue (0..1); 199 opacity. Unused slots are 0.
 */
export interface BrushProgram {
  /** False once the program can no longer draw (e.g. its context was lost). */
  readonly usable: boolean;
  /**
   * Fills `box` (canvas pixels, clamped to the canvas) with one chunk of a stroke. The pixels
   * may be held back until `flush`. Returns false when nothing could be drawn, so the caller
   * paints the plain stroke.
   */
  fillChunk(canvas: PaintCanvas, uniforms: Float32Array, box: PixelBox): boolean;
  /** Puts every chunk held back onto its canvas; called before anything else is drawn there. */
  flush(): void;
  /**
   * Flushes only when a chunk held back for `canvas` meets `box` (its logical pixels), so what
   * is drawn there next lands over it; elsewhere the chunks may wait.
   */
  flushUnder(canvas: PaintCanvas, box: PixelBox): void;
}

export const BRUSH_UNIFORM_COUNT = 200;
export const BRUSH_CHUNK_POINTS = 64;
const U_COUNT = 2;
const U_POSITIONS = 3;
const U_RADII = 131;
const U_PENCIL = 195;
const U_COLOR = 196;
const U_OPACITY = 199;

/** True when "TAVLO_INK" forces every pencil and pen stroke onto the plain tapered path. */
export function inkShaderForcedOff(override: string | null = buildInkOverride()): boolean {
  return override?.trim().toLowerCase() === 'true';
}

export interface BrushChunkStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly pencil: boolean;
  /** Pixels per page unit. */
  readonly scale: number;
  /** The canvas the chunk is drawn on, in logical pixels. */
  readonly size: Size;
}

/** The box a chunk fills: its points' squares of side 2r, clamped to the canvas; null when empty. */
export function brushChunkBox(
  points: readonly InkPoint[],
  start: number,
  end: number,
  style: BrushChunkStyle,
): PixelBox | null {
  const s = style.scale;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = start; i < end; i++) {
    const p = points[i];
    left = Math.min(left, p.x * s - p.r * s);
    top = Math.min(top, p.y * s - p.r * s);
    right = Math.max(right, p.x * s + p.r * s);
    bottom = Math.max(bottom, p.y * s + p.r * s);
  }
  const clamp = (v: number, hi: number) => Math.min(Math.max(v, 0), hi);
  left = clamp(left, style.size.width);
  right = clamp(right, style.size.width);
  top = clamp(top, style.size.height);
  bottom = clamp(bottom, style.size.height);
  if (!(left < right) || !(top < bottom)) return null;
  return { left, top, right, bottom };
}

/** Fills `out` with the uniforms of points start..end − 1 (at most 64). */
export function brushChunkUniforms(
  points: readonly InkPoint[],
  start: number,
  end: number,
  style: BrushChunkStyle,
  out: Float32Array = new Float32Array(BRUSH_UNIFORM_COUNT),
): Float32Array {
  const n = Math.min(end - start, BRUSH_CHUNK_POINTS);
  const s = style.scale;
  out.fill(0);
  out[0] = style.size.width;
  out[1] = style.size.height;
  out[U_COUNT] = n;
  for (let k = 0; k < n; k++) {
    const p = points[start + k];
    out[U_POSITIONS + 2 * k] = p.x * s;
    out[U_POSITIONS + 2 * k + 1] = p.y * s;
    out[U_RADII + k] = p.r * s;
  }
  const { r, g, b } = argbChannels(style.color);
  out[U_PENCIL] = style.pencil ? 1 : 0;
  out[U_COLOR] = r / 255;
  out[U_COLOR + 1] = g / 255;
  out[U_COLOR + 2] = b / 255;
  out[U_OPACITY] = style.opacity;
  return out;
}

// One chunk is uploaded before the next is built, so one array serves every draw.
const scratch = new Float32Array(BRUSH_UNIFORM_COUNT);

/** Draws points start..end − 1 as one chunk. False when the program failed to draw. */
export function drawBrushChunk(
  canvas: PaintCanvas,
  program: BrushProgram,
  points: readonly InkPoint[],
  start: number,
  end: number,
  style: BrushChunkStyle,
): boolean {
  if (end <= start) return true;
  const box = brushChunkBox(points, start, end, style);
  if (!box) return true;
  return program.fillChunk(canvas, brushChunkUniforms(points, start, end, style, scratch), box);
}

/** Draws points from..to − 1 in 64-point chunks that share their end points. */
export function drawBrushChunked(
  canvas: PaintCanvas,
  program: BrushProgram,
  points: readonly InkPoint[],
  style: BrushChunkStyle,
  from = 0,
  to = points.length,
): boolean {
  if (to <= from) return true;
  let j = from;
  for (;;) {
    const end = Math.min(j + BRUSH_CHUNK_POINTS, to);
    if (!drawBrushChunk(canvas, program, points, j, end, style)) return false;
    if (end === to) return true;
    j = end - 1;
  }
}

/**
 * The stroke being drawn: its newest 64 points always form one chunk (redrawn on every move);
 * the older ones are chunked as usual, sharing the point where the two parts meet.
 */
export function drawBrushLive(
  canvas: PaintCanvas,
  program: BrushProgram,
  points: readonly InkPoint[],
  style: BrushChunkStyle,
): boolean {
  const n = points.length;
  if (n <= BRUSH_CHUNK_POINTS) return drawBrushChunked(canvas, program, points, style);
  const split = n - BRUSH_CHUNK_POINTS;
  return (
    drawBrushChunked(canvas, program, points, style, 0, split + 1) &&
    drawBrushChunk(canvas, program, points, split, n, style)
  );
}
