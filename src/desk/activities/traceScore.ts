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
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  const u = Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + u * dx), p.y - (a.y + u * dy));
}

export function distanceToPolyline(p: PaintPoint, points: readonly PaintPoint[]): number {
  if (points.length === 0) return Infinity;
  if (points.length === 1) return Math.hypot(p.x - points[0].x, p.y - points[0].y);
  let best = Infinity;
  for (let i = 1; i < points.length; i++) {
    const d = distanceToSegment(p, points[i - 1], points[i]);
    if (d < best) best = d;
  }
  return best;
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
  let covered = 0;
  for (const s of samples) {
    if (drawn.some((stroke) => distanceToPolyline(s, stroke) <= TRACE_TOLERANCE)) covered += 1;
  }
  const coverage = covered / samples.length;
  const closeness = Math.min(1, Math.max(0, 1 - sum / k / TRACE_TOLERANCE));
  const raw = coverage * closeness * 100;
  return { score: Math.sign(raw) * Math.round(Math.abs(raw)), coverage };
}
