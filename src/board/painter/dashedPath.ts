// Dashes measured along each contour from distance 0, on our own flattening of the curves, so
// every board draws a dash pattern at the same places (a canvas line dash places them otherwise).
import type { BoardPoint } from '../commands';
import type { BoardCanvas } from './boardCanvas';

/** A contour as a polyline. */
export type Contour = readonly BoardPoint[];

// Largest distance of a chord from its curve, in board units.
const FLATNESS = 0.1;
const MAX_PIECES = 512;
// A pattern finer than this many dashes per contour is drawn solid, so it cannot stall a frame.
const MAX_DASHES = 10_000;

/** Chords for a curve whose control points' largest second difference is `dd` (Wang's bound). */
function chordCount(dd: number, degreeFactor: number): number {
  const n = Math.ceil(Math.sqrt((degreeFactor * dd) / FLATNESS));
  return Number.isFinite(n) ? Math.min(Math.max(n, 1), MAX_PIECES) : 1;
}

const secondDiff = (a: BoardPoint, b: BoardPoint, c: BoardPoint) =>
  Math.hypot(a.x - 2 * b.x + c.x, a.y - 2 * b.y + c.y);

export function flattenQuad(p0: BoardPoint, p1: BoardPoint, p2: BoardPoint): BoardPoint[] {
  const n = chordCount(secondDiff(p0, p1, p2), 0.25);
  const out: BoardPoint[] = [p0];
  for (let i = 1; i <= n; i++) out.push(quadAt(p0, p1, p2, i / n));
  return out;
}

export function flattenCubic(
  p0: BoardPoint,
  p1: BoardPoint,
  p2: BoardPoint,
  p3: BoardPoint,
): BoardPoint[] {
  const dd = Math.max(secondDiff(p0, p1, p2), secondDiff(p1, p2, p3));
  const n = chordCount(dd, 0.75);
  const out: BoardPoint[] = [p0];
  for (let i = 1; i <= n; i++) out.push(cubicAt(p0, p1, p2, p3, i / n));
  return out;
}

export function cubicAt(
  p0: BoardPoint,
  p1: BoardPoint,
  p2: BoardPoint,
  p3: BoardPoint,
  t: number,
): BoardPoint {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return {
    x: a * p0.x + b * p1.x + c * p2.x + d * p3.x,
    y: a * p0.y + b * p1.y + c * p2.y + d * p3.y,
  };
}

export function quadAt(p0: BoardPoint, p1: BoardPoint, p2: BoardPoint, t: number): BoardPoint {
  const u = 1 - t;
  return {
    x: u * u * p0.x + 2 * u * t * p1.x + t * t * p2.x,
    y: u * u * p0.y + 2 * u * t * p1.y + t * t * p2.y,
  };
}

/**
 * The dashes of one contour: from distance 0 a dash of `on`, a gap of `off`, and so on to the
 * end; each dash as the polyline from its start to its end distance. A contour shorter than
 * `on` is one dash; a pattern too fine to draw gives the whole contour.
 */
export function dashPieces(contour: Contour, on: number, off: number): BoardPoint[][] {
  const n = contour.length;
  if (n < 2) return [];
  const cum = new Float64Array(n);
  for (let i = 1; i < n; i++) {
    cum[i] =
      cum[i - 1] + Math.hypot(contour[i].x - contour[i - 1].x, contour[i].y - contour[i - 1].y);
  }
  const length = cum[n - 1];
  if (!(length > 0) || !Number.isFinite(length)) return [];
  if (length / (on + off) > MAX_DASHES) return [[...contour]];

  const at = (i: number, d: number): BoardPoint => {
    const span = cum[i + 1] - cum[i];
    const t = span > 0 ? (d - cum[i]) / span : 0;
    const a = contour[i];
    const b = contour[i + 1];
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  };
  const pieces: BoardPoint[][] = [];
  let seg = 0;
  for (let d = 0; d < length; d += on + off) {
    const end = Math.min(d + on, length);
    while (seg < n - 2 && cum[seg + 1] <= d) seg++;
    const piece = [at(seg, d)];
    let i = seg;
    while (i < n - 2 && cum[i + 1] < end) {
      i++;
      piece.push(contour[i]);
    }
    piece.push(at(i, end));
    pieces.push(piece);
  }
  return pieces;
}

/** Strokes each dash of each contour as its own path, with the paint already set. */
export function paintDashedPath(
  canvas: BoardCanvas,
  contours: readonly Contour[],
  on: number,
  off: number,
): void {
  for (const contour of contours) {
    for (const piece of dashPieces(contour, on, off)) {
      canvas.beginPath();
      canvas.moveTo(piece[0].x, piece[0].y);
      for (let i = 1; i < piece.length; i++) canvas.lineTo(piece[i].x, piece[i].y);
      canvas.stroke();
    }
  }
}
