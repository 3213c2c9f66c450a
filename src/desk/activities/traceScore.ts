import type { PaintPoint } from '../../ui/kit/painters/painter';

export interface TraceScore {
  /** 0..100. */
  readonly score: number;
  /** The share of the figure the trace came near, 0..1. */
  readonly coverage: number;
}

export const ZERO_SCORE: TraceScore = { score: 0, coverage: 0 };
export const TRACE_STEP = 0.0225;
export const TRACE_TOLERANCE = 0.045;

export function distanceToSegment(p: PaintPoint, a: PaintPoint, b: PaintPoint): number {
  return Math.sqrt(squaredDistanceToSegment(p, a, b));
}

// Squares, so the scoring loops take one square root per point, not one per segment.
function squaredDistanceToSegment(p: PaintPoint, a: PaintPoint, b: PaintPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let ex = p.x - a.x;
  let ey = p.y - a.y;
  if (len2 !== 0) {
    const u = Math.min(1, Math.max(0, (ex * dx + ey * dy) / len2));
    ex -= u * dx;
    ey -= u * dy;
  }
  return ex * ex + ey * ey;
}

export function distanceToPolyline(p: PaintPoint, points: readonly PaintPoint[]): number {
  if (points.length === 0) return Infinity;
  if (points.length === 1) return Math.sqrt(squaredDistanceToSegment(p, points[0], points[0]));
  let best = Infinity;
  for (let i = 1; i < points.length; i++) {
    const d = squaredDistanceToSegment(p, points[i - 1], points[i]);
    if (d < best) best = d;
  }
  return Math.sqrt(best);
}

/** Points every `step` along the polyline, its first and last point included. */
export function resamplePolyline(points: readonly PaintPoint[], step: number): PaintPoint[] {
  if (points.length < 2 || step <= 0) return [...points];
  const out: PaintPoint[] = [points[0]];
  let carried = 0;
  for (let i = 1; i < points.length; i++) {
    let p = points[i - 1];
    const q = points[i];
    let len = Math.hypot(q.x - p.x, q.y - p.y);
    if (len !== 0) {
      while (carried + len >= step) {
        const u = (step - carried) / len;
        p = { x: p.x + u * (q.x - p.x), y: p.y + u * (q.y - p.y) };
        out.push(p);
        len -= step - carried;
        carried = 0;
      }
    }
    carried += len;
  }
  const last = points[points.length - 1];
  const end = out[out.length - 1];
  if (end.x !== last.x || end.y !== last.y) out.push(last);
  return out;
}

/** How closely (mean distance) and how completely (coverage) the strokes follow the figure. */
export function computeTraceScore(
  figure: readonly PaintPoint[],
  strokes: readonly (readonly PaintPoint[])[],
): TraceScore {
  const drawn = strokes.filter((s) => s.length > 0);
  if (figure.length < 2 || drawn.length === 0) return ZERO_SCORE;
  let sum = 0;
  let k = 0;
  for (const stroke of drawn) {
    for (const p of resamplePolyline(stroke, TRACE_STEP)) {
      sum += distanceToPolyline(p, figure);
      k += 1;
    }
  }
  const samples = resamplePolyline(figure, TRACE_STEP);
  const near = new NearSegments(drawn, TRACE_TOLERANCE);
  let covered = 0;
  for (const s of samples) if (near.within(s)) covered += 1;
  const coverage = covered / samples.length;
  const closeness = Math.min(1, Math.max(0, 1 - sum / k / TRACE_TOLERANCE));
  const raw = coverage * closeness * 100;
  return { score: Math.sign(raw) * Math.round(Math.abs(raw)), coverage };
}

/**
 * The strokes' segments bucketed by the cells (one tolerance wide) of their boxes grown by the
 * tolerance, so "is a point within the tolerance of a stroke" looks at one cell's segments
 * instead of every raw point the pen gave: the same answer, in time for the pen.
 */
class NearSegments {
  private readonly cells = new Map<number, [PaintPoint, PaintPoint][]>();

  constructor(
    strokes: readonly (readonly PaintPoint[])[],
    private readonly tolerance: number,
  ) {
    for (const stroke of strokes) {
      if (stroke.length === 1) this.add(stroke[0], stroke[0]);
      for (let i = 1; i < stroke.length; i++) this.add(stroke[i - 1], stroke[i]);
    }
  }

  private cellOf(v: number): number {
    return Math.floor(v / this.tolerance);
  }

  private key(ix: number, iy: number): number {
    // Wide enough for strokes far outside the pad's square.
    return (ix + 1_000_000) * 2_000_003 + (iy + 1_000_000);
  }

  private add(a: PaintPoint, b: PaintPoint): void {
    const t = this.tolerance;
    const x0 = this.cellOf(Math.min(a.x, b.x) - t);
    const x1 = this.cellOf(Math.max(a.x, b.x) + t);
    const y0 = this.cellOf(Math.min(a.y, b.y) - t);
    const y1 = this.cellOf(Math.max(a.y, b.y) + t);
    for (let ix = x0; ix <= x1; ix++) {
      for (let iy = y0; iy <= y1; iy++) {
        const k = this.key(ix, iy);
        const list = this.cells.get(k);
        if (list) list.push([a, b]);
        else this.cells.set(k, [[a, b]]);
      }
    }
  }

  within(p: PaintPoint): boolean {
    const list = this.cells.get(this.key(this.cellOf(p.x), this.cellOf(p.y)));
    return (
      list !== undefined && list.some(([a, b]) => distanceToSegment(p, a, b) <= this.tolerance)
    );
  }
}
