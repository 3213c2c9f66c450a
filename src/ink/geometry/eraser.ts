import { inkExtent, type InkExtent, type InkPoint, type InkStroke } from '../strokes/inkStroke';

/** A run of consecutive untouched points, inclusive at both ends. */
export interface KeptRun {
  readonly start: number;
  readonly end: number;
  /** Touched points precede the run. */
  readonly cutAtStart: boolean;
  /** Touched points follow the run. */
  readonly cutAtEnd: boolean;
}

export interface EraseResult {
  /** Indices of the touched strokes, ascending. */
  readonly touched: number[];
  /** Surviving pieces of the touched strokes, in stroke order; they carry no id. */
  readonly pieces: InkStroke[];
}

export function distanceToSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  if (l2 <= 0.000001) return Math.hypot(px - ax, py - ay);
  const t = Math.min(Math.max(((px - ax) * dx + (py - ay) * dy) / l2, 0), 1);
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The eraser reaches a point within its half-width plus the point's own. */
export function pointTouchesEraser(eraser: readonly InkPoint[], p: InkPoint): boolean {
  if (eraser.length === 0) return false;
  if (eraser.length === 1) {
    const e = eraser[0];
    return Math.hypot(p.x - e.x, p.y - e.y) <= e.r + p.r;
  }
  for (let i = 0; i + 1 < eraser.length; i++) {
    const a = eraser[i];
    const b = eraser[i + 1];
    if (distanceToSegment(p.x, p.y, a.x, a.y, b.x, b.y) <= Math.max(a.r, b.r) + p.r) return true;
  }
  return false;
}

/**
 * Narrows the half-widths near cut ends: a cut point keeps 30 %, growing linearly back to full
 * over 2.5 half-widths of path. Where both tapers reach a point the narrower one wins.
 */
export function taperCutEnds(
  points: readonly InkPoint[],
  cutAtEnd: boolean,
  cutAtStart: boolean,
): readonly InkPoint[] {
  const n = points.length;
  if (n < 2 || (!cutAtEnd && !cutAtStart)) return points;
  const working = points.map((p) => p.r);
  const taper = (first: number, step: 1 | -1) => {
    const length = 2.5 * points[first].r;
    if (length <= 0.000001) return;
    let s = 0;
    for (let i = first; i >= 0 && i < n; i += step) {
      if (i !== first) {
        const prev = points[i - step];
        s += Math.hypot(points[i].x - prev.x, points[i].y - prev.y);
      }
      if (s >= length) break;
      const f = Math.min(Math.max(s / length, 0), 1);
      working[i] = Math.min(working[i], points[i].r * (0.3 + 0.7 * f));
    }
  };
  if (cutAtStart) taper(0, 1);
  if (cutAtEnd) taper(n - 1, -1);
  return points.map((p, i) => ({ x: p.x, y: p.y, r: working[i] }));
}

function extentsMeet(a: InkExtent, b: InkExtent): boolean {
  return !(a.right < b.left || a.left > b.right || a.bottom < b.top || a.top > b.bottom);
}

/** The runs of untouched points, given a touched mark per point. */
export function keptRuns(touched: readonly boolean[]): KeptRun[] {
  const runs: KeptRun[] = [];
  let open = -1;
  const close = (end: number, cutAtEnd: boolean) => {
    runs.push({ start: open, end, cutAtStart: open >= 1, cutAtEnd });
    open = -1;
  };
  touched.forEach((hit, i) => {
    if (!hit) {
      if (open < 0) open = i;
    } else if (open >= 0) {
      close(i - 1, true);
    }
  });
  if (open >= 0) close(touched.length - 1, false);
  return runs;
}

/**
 * The surviving pieces of a stroke under an eraser path; a one-element list with the very
 * same stroke when nothing is touched (the box test comes first, so far strokes cost little).
 */
export function splitStroke(
  stroke: InkStroke,
  eraser: readonly InkPoint[],
  eraserExtent: InkExtent | null = inkExtent(eraser),
): InkStroke[] {
  if (stroke.points.length === 0 || !eraserExtent) return [stroke];
  const mine = stroke.extent as InkExtent;
  if (!extentsMeet(mine, eraserExtent)) return [stroke];
  const marks = stroke.points.map((p) => pointTouchesEraser(eraser, p));
  if (!marks.includes(true)) return [stroke];
  const pieces: InkStroke[] = [];
  for (const run of keptRuns(marks)) {
    if (run.end - run.start + 1 < 2) continue;
    const pts = stroke.points.slice(run.start, run.end + 1);
    pieces.push(stroke.withPoints(taperCutEnds(pts, run.cutAtEnd, run.cutAtStart)));
  }
  return pieces;
}

/** Cuts every stroke the eraser path reaches; untouched strokes are left as they are. */
export function eraseStrokes(
  strokes: readonly InkStroke[],
  eraser: readonly InkPoint[],
): EraseResult {
  const touched: number[] = [];
  const pieces: InkStroke[] = [];
  const extent = inkExtent(eraser);
  strokes.forEach((stroke, i) => {
    const out = splitStroke(stroke, eraser, extent);
    if (out.length === 1 && out[0] === stroke) return;
    touched.push(i);
    pieces.push(...out);
  });
  return { touched, pieces };
}
