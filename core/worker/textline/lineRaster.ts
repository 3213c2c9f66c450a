import type { Ink } from '../models/modelEngines';

/** The recogniser's picture height, in pixels. */
export const LINE_HEIGHT_PX = 48;
/** Ink is scaled so its height fills this much of the picture; the rest is margin. */
const INK_HEIGHT_PX = 34;
/** The pen's width in the picture, whatever the ink's size. */
const PEN_WIDTH_PX = 3;
const MARGIN_PX = 8;
/** Wider pictures are cut: the model's cost grows with the width. */
const MAX_WIDTH_PX = 2400;
/** Very small writing is not blown up beyond this many pixels per page unit. */
const MAX_SCALE = 6;

/** Pen strokes as the picture draws them: polylines in picture pixels, y down. */
export interface LineOutline {
  readonly strokes: readonly Float32Array[];
  readonly width: number;
  readonly height: number;
  readonly penWidth: number;
  /** Picture pixel = (page unit − origin) × scale, on both axes (page y down). */
  readonly scale: number;
  readonly originX: number;
  readonly originY: number;
}

/** A grey picture: 1 is ink, 0 paper, row by row. */
export interface LinePicture {
  readonly ink: Float32Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Lays the ink out as the recogniser wants to see it: the line scaled to a 48-pixel-high picture
 * with a margin, its pen one width whatever the writing's size. Null when there is no ink.
 */
export function lineOutline(ink: Ink): LineOutline | null {
  const { points, strokePointCounts } = ink;
  if (points.length === 0) return null;
  let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const p of points) {
    const y = -p.y;
    left = Math.min(left, p.x);
    right = Math.max(right, p.x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  const inkH = Math.max(bottom - top, 1e-3);
  const scale = Math.min(INK_HEIGHT_PX / inkH, MAX_SCALE);
  const originY = (top + bottom) / 2 - LINE_HEIGHT_PX / 2 / scale;
  const originX = left - MARGIN_PX / scale;
  const width = Math.min(
    MAX_WIDTH_PX,
    Math.max(LINE_HEIGHT_PX, Math.ceil((right - left) * scale + 2 * MARGIN_PX)),
  );
  const strokes: Float32Array[] = [];
  let at = 0;
  for (const n of strokePointCounts) {
    const line = new Float32Array(2 * n);
    for (let i = 0; i < n; i++) {
      const p = points[at + i];
      line[2 * i] = (p.x - originX) * scale;
      line[2 * i + 1] = (-p.y - originY) * scale;
    }
    at += n;
    if (n > 0) strokes.push(line);
  }
  return {
    strokes,
    width,
    height: LINE_HEIGHT_PX,
    penWidth: PEN_WIDTH_PX,
    scale,
    originX,
    originY,
  };
}

/** The same layout k times larger, its pen too: for readers that want bigger pictures. */
export function scaledOutline(outline: LineOutline, k: number): LineOutline {
  return {
    ...outline,
    width: outline.width * k,
    height: outline.height * k,
    penWidth: outline.penWidth * k,
    scale: outline.scale * k,
    strokes: outline.strokes.map((s) => s.map((v) => v * k)),
  };
}

/**
 * Our own rasteriser of an outline, for where there is no canvas (Node): each stroke is a chain
 * of round-capped segments of the pen's width, with a pixel of soft edge.
 */
export function rasteriseOutline(outline: LineOutline): LinePicture {
  const { width, height, penWidth } = outline;
  const ink = new Float32Array(width * height);
  const r = penWidth / 2;
  const reach = r + 1;
  const segment = (ax: number, ay: number, bx: number, by: number) => {
    const [dx, dy] = [bx - ax, by - ay];
    const len2 = dx * dx + dy * dy;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
    const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + reach));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
    const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + reach));
    for (let y = y0; y <= y1; y++) {
      const py = y + 0.5;
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5;
        let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        const d = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
        const cover = Math.min(1, Math.max(0, r + 0.5 - d));
        const i = y * width + x;
        if (cover > ink[i]) ink[i] = cover;
      }
    }
  };
  for (const s of outline.strokes) {
    if (s.length === 2) segment(s[0], s[1], s[0], s[1]);
    for (let i = 2; i < s.length; i += 2) segment(s[i - 2], s[i - 1], s[i], s[i + 1]);
  }
  return { ink, width, height };
}

interface LineCanvasContext {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
}
interface LineCanvas {
  getContext(kind: '2d', options: { willReadFrequently: boolean }): LineCanvasContext | null;
}
type LineCanvasMaker = new (width: number, height: number) => LineCanvas;

/** The same outline drawn by the platform's canvas, where a worker has one. */
function paintOnCanvas(outline: LineOutline, Canvas: LineCanvasMaker): LinePicture | null {
  const { width, height } = outline;
  // Read back at once: a canvas of the CPU's own, which keeps the GPU process (and the pen's
  // layer, drawn there too) out of it.
  const ctx = new Canvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = outline.penWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of outline.strokes) {
    ctx.beginPath();
    ctx.moveTo(s[0], s[1]);
    // A single point is drawn as a dot: a segment of no length with round caps.
    if (s.length === 2) ctx.lineTo(s[0] + 0.01, s[1]);
    for (let i = 2; i < s.length; i += 2) ctx.lineTo(s[i], s[i + 1]);
    ctx.stroke();
  }
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const ink = new Float32Array(width * height);
  for (let i = 0; i < ink.length; i++) ink[i] = rgba[4 * i] / 255;
  return { ink, width, height };
}

/** The outline as a picture: the platform's canvas where there is one, else our rasteriser. */
export function paintOutline(outline: LineOutline): LinePicture {
  const Canvas = (globalThis as { OffscreenCanvas?: LineCanvasMaker }).OffscreenCanvas;
  return (Canvas && paintOnCanvas(outline, Canvas)) ?? rasteriseOutline(outline);
}
