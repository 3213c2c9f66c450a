import { PvCubicDto } from '../../../src/core_bridge/contract/valueRecords';

interface Pt {
  readonly x: number;
  readonly y: number;
}

/** A cubic never strays further than this (page units) from the traced line it stands for. */
export const FIT_ERROR = 1.2;

/**
 * Cubic Béziers through a traced line within `FIT_ERROR`: the line is simplified to knots
 * (Ramer, Douglas and Peucker), each span between knots gets a cubic with Catmull–Rom tangents,
 * and a span whose traced points lie too far from its cubic is split at the farthest point.
 */
export function fitCubics(line: readonly Pt[], maxError = FIT_ERROR): PvCubicDto[] {
  if (line.length < 2) return [];
  const smooth = smoothed(line);
  const knots = simplify(smooth, 0, smooth.length - 1, maxError * 0.6);
  for (let guard = 0; guard < smooth.length; guard++) {
    const worst = worstSpan(smooth, knots, maxError);
    if (worst === null) break;
    knots.splice(worst.at, 0, worst.index);
  }
  return knots.slice(1).map((_, k) => cubicOf(smooth, knots, k));
}

/** Pixel steps evened out (a three-point mean), the ends kept. */
function smoothed(line: readonly Pt[]): Pt[] {
  if (line.length < 3) return [...line];
  return line.map((p, i) =>
    i === 0 || i === line.length - 1
      ? p
      : {
          x: (line[i - 1].x + 2 * p.x + line[i + 1].x) / 4,
          y: (line[i - 1].y + 2 * p.y + line[i + 1].y) / 4,
        },
  );
}

function simplify(pts: readonly Pt[], a: number, b: number, eps: number): number[] {
  let far = -1;
  let best = eps;
  for (let i = a + 1; i < b; i++) {
    const d = segmentDistance(pts[i], pts[a], pts[b]);
    if (d > best) {
      best = d;
      far = i;
    }
  }
  if (far < 0) return [a, b];
  return [...simplify(pts, a, far, eps).slice(0, -1), ...simplify(pts, far, b, eps)];
}

function cubicOf(pts: readonly Pt[], knots: readonly number[], k: number): PvCubicDto {
  const p0 = pts[knots[k]];
  const p3 = pts[knots[k + 1]];
  const before = pts[knots[Math.max(0, k - 1)]];
  const after = pts[knots[Math.min(knots.length - 1, k + 2)]];
  const span = Math.hypot(p3.x - p0.x, p3.y - p0.y);
  const t0 = tangent(before, p3, span);
  const t1 = tangent(p0, after, span);
  return new PvCubicDto(p0.x, p0.y, p0.x + t0.x, p0.y + t0.y, p3.x - t1.x, p3.y - t1.y, p3.x, p3.y);
}

/** A third of the span along the direction from `a` to `b`. */
function tangent(a: Pt, b: Pt, span: number): Pt {
  const len = Math.hypot(b.x - a.x, b.y - a.y);
  if (len === 0) return { x: 0, y: 0 };
  return { x: ((b.x - a.x) / len) * (span / 3), y: ((b.y - a.y) / len) * (span / 3) };
}

function worstSpan(
  pts: readonly Pt[],
  knots: readonly number[],
  maxError: number,
): { at: number; index: number } | null {
  let worst: { at: number; index: number; d: number } | null = null;
  for (let k = 0; k + 1 < knots.length; k++) {
    if (knots[k + 1] - knots[k] < 2) continue;
    const c = cubicOf(pts, knots, k);
    const samples = curveSamples(c, 24);
    for (let i = knots[k] + 1; i < knots[k + 1]; i++) {
      const d = polylineDistance(pts[i], samples);
      if (d > maxError && (!worst || d > worst.d)) worst = { at: k + 1, index: i, d };
    }
  }
  return worst;
}

export function curveSamples(c: PvCubicDto, n: number): Pt[] {
  return Array.from({ length: n + 1 }, (_, k) => {
    const t = k / n;
    const u = 1 - t;
    const [a, b, d, e] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
    return {
      x: a * c.x0 + b * c.x1 + d * c.x2 + e * c.x3,
      y: a * c.y0 + b * c.y1 + d * c.y2 + e * c.y3,
    };
  });
}

function polylineDistance(p: Pt, line: readonly Pt[]): number {
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++)
    best = Math.min(best, segmentDistance(p, line[i], line[i + 1]));
  return best;
}

function segmentDistance(p: Pt, a: Pt, b: Pt): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}
