import type { InkPoint } from '../strokes/inkStroke';

export interface Position {
  readonly x: number;
  readonly y: number;
}

/**
 * The outline of a stroke in pixels: a dot for one point, a ring (its left edge forwards and
 * its right edge backwards, each a closed loop) for a stroke that ends where it began, else a
 * polygon (empty for none).
 */
export type InkStrokeOutline =
  | { readonly kind: 'dot'; readonly center: Position; readonly radius: number }
  | { readonly kind: 'polygon'; readonly points: readonly Position[] }
  | {
      readonly kind: 'ring';
      readonly left: readonly Position[];
      readonly right: readonly Position[];
    };

/** What a path can be traced into: a Path2D or a 2D context. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  closePath(): void;
}

const MIN_DOT_RADIUS = 0.4;
const MIN_HALF_WIDTH = 0.35;
const DEGENERATE = 1e-9;

/** End taper length in points for a stroke of n points. */
export const taperLength = (n: number): number => Math.min(Math.max(Math.floor(n / 4), 1), 6);

const ease = (t: number): number => Math.min(Math.max(t, 0), 1) * 0.65 + 0.35;

function direction(dx: number, dy: number): [number, number] {
  const l2 = dx * dx + dy * dy;
  if (l2 < DEGENERATE) return [1, 0];
  const l = Math.sqrt(l2);
  return [dx / l, dy / l];
}

/** A stroke of four or more points whose last point lies on its first closes on itself. */
export function closesOnItself(points: readonly InkPoint[]): boolean {
  const n = points.length;
  if (n < 4) return false;
  const a = points[0];
  const b = points[n - 1];
  return Math.hypot(a.x - b.x, a.y - b.y) <= 0.5 * Math.min(a.r, b.r);
}

/**
 * The tapered outline: thinner where the pen moved fast, narrowing to 35 % at both ends,
 * never below 0.35 px per side. A stroke that closes on itself has no ends: it is not tapered
 * and its join runs on, so a circle shows no notch.
 */
export function buildInkStrokeOutline(
  points: readonly InkPoint[],
  scale: number,
): InkStrokeOutline {
  const n = points.length;
  if (n === 0) return { kind: 'polygon', points: [] };
  if (n === 1) {
    const p = points[0];
    return {
      kind: 'dot',
      center: { x: p.x * scale, y: p.y * scale },
      radius: Math.max(p.r * scale, MIN_DOT_RADIUS),
    };
  }

  const closed = closesOnItself(points);
  const { left, right } = outlineEdges(points, scale, 0, meanSpacing(points, scale), closed);
  if (closed) {
    // The last point is the first again; each edge is one closed loop.
    return { kind: 'ring', left: left.slice(0, n - 1), right: right.slice(0, n - 1).reverse() };
  }
  right.reverse();
  return { kind: 'polygon', points: left.concat(right) };
}

/**
 * The outline's two edges at points from..n − 1 of a stroke of n ≥ 2 points, as the whole
 * stroke has them, given the stroke's mean spacing in pixels; a point's edge depends only on
 * its neighbours, so the newest part of a stroke can be outlined alone. Only a whole stroke
 * (from 0) may be closed.
 */
function outlineEdges(
  points: readonly InkPoint[],
  scale: number,
  from: number,
  mean: number,
  closed: boolean,
): { left: Position[]; right: Position[] } {
  const n = points.length;
  // Index k of the arrays below is point lo + k: one point before `from` for its neighbours.
  const lo = Math.max(from - 1, 0);
  const m = n - lo;
  const px = new Float64Array(m);
  const py = new Float64Array(m);
  for (let k = 0; k < m; k++) {
    px[k] = points[lo + k].x * scale;
    py[k] = points[lo + k].y * scale;
  }
  const d = new Float64Array(m);
  for (let k = 1; k < m; k++) d[k] = Math.hypot(px[k] - px[k - 1], py[k] - py[k - 1]);
  d[0] =
    lo === 0
      ? d[1]
      : Math.hypot(px[0] - points[lo - 1].x * scale, py[0] - points[lo - 1].y * scale);
  const f = new Float64Array(m);
  for (let k = 0; k < m; k++) {
    f[k] = mean > 0 ? 1 - (Math.min(Math.max(d[k] / mean - 1, 0), 2) / 2) * 0.45 : 1;
  }

  const taper = taperLength(n);
  const w = new Float64Array(m);
  for (let k = from - lo; k < m; k++) {
    const i = lo + k;
    const s = (f[Math.max(k - 1, 0)] + f[k] + f[Math.min(k + 1, m - 1)]) / 3;
    let e = closed || i >= taper ? 1 : ease(i / taper);
    if (!closed && i >= n - taper) e = Math.min(e, ease((n - i - 1) / taper));
    w[k] = Math.max(points[i].r * scale * s * e, MIN_HALF_WIDTH);
  }

  const count = n - from;
  const left: Position[] = new Array<Position>(count);
  const right: Position[] = new Array<Position>(count);
  // The forward direction so far: that of the segment into the first point outlined.
  let [fx, fy] = direction(px[1] - px[0], py[1] - py[0]);
  for (let k = from - lo; k < m; k++) {
    const i = lo + k;
    let bx: number;
    let by: number;
    if (i === 0) {
      // Where a closed stroke begins, it arrives from its second-last point.
      [bx, by] = closed
        ? direction(px[0] - points[n - 2].x * scale, py[0] - points[n - 2].y * scale)
        : direction(px[1] - px[0], py[1] - py[0]);
    } else {
      const dx = px[k] - px[k - 1];
      const dy = py[k] - py[k - 1];
      if (dx * dx + dy * dy < DEGENERATE) [bx, by] = [fx, fy];
      else [bx, by] = direction(dx, dy);
    }
    if (i < n - 1) {
      const dx = px[k + 1] - px[k];
      const dy = py[k + 1] - py[k];
      if (dx * dx + dy * dy >= DEGENERATE) [fx, fy] = direction(dx, dy);
    } else if (closed) {
      // Only a whole stroke closes (from is 0): it leaves again along its first segment.
      [fx, fy] = direction(px[1] - px[0], py[1] - py[0]);
    } else {
      [fx, fy] = [bx, by];
    }
    let tx = bx + fx;
    let ty = by + fy;
    if (tx * tx + ty * ty < DEGENERATE) [tx, ty] = [bx, by];
    else [tx, ty] = direction(tx, ty);
    const nx = -ty;
    const ny = tx;
    left[i - from] = { x: px[k] + nx * w[k], y: py[k] + ny * w[k] };
    right[i - from] = { x: px[k] - nx * w[k], y: py[k] - ny * w[k] };
  }
  return { left, right };
}

/** The mean distance between consecutive points, in pixels. */
export function meanSpacing(points: readonly InkPoint[], scale: number): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += Math.hypot(
      points[i].x * scale - points[i - 1].x * scale,
      points[i].y * scale - points[i - 1].y * scale,
    );
  }
  return points.length > 1 ? total / (points.length - 1) : 0;
}

/**
 * Traces points from..n − 1 of a growing open stroke as the whole stroke would have them (its
 * end tapered), cut square where the piece begins, for a live stroke painted part by part:
 * `mean` is the stroke's mean spacing in pixels so far.
 */
export function traceInkStrokePiece(
  sink: PathSink,
  points: readonly InkPoint[],
  from: number,
  scale: number,
  mean: number,
): void {
  // A piece has two points at least.
  const start = Math.min(from, points.length - 2);
  if (start <= 0) {
    traceInkStrokePath(sink, points, scale);
    return;
  }
  const { left, right } = outlineEdges(points, scale, start, mean, false);
  right.reverse();
  traceSmoothLoop(sink, left.concat(right));
}

const mid = (a: Position, b: Position): Position => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** A smooth closed curve through the midpoints of a loop's edges, its corners as controls. */
function traceSmoothLoop(sink: PathSink, p: readonly Position[]): void {
  const m = p.length;
  const start = mid(p[0], p[1]);
  sink.moveTo(start.x, start.y);
  for (let j = 1; j <= m - 2; j++) {
    const e = mid(p[j], p[j + 1]);
    sink.quadraticCurveTo(p[j].x, p[j].y, e.x, e.y);
  }
  const last = mid(p[m - 1], p[0]);
  sink.quadraticCurveTo(p[m - 1].x, p[m - 1].y, last.x, last.y);
  sink.quadraticCurveTo(p[0].x, p[0].y, start.x, start.y);
  sink.closePath();
}

/** Traces the filled shape of a stroke, in pixels, into a path or context. */
export function traceInkStrokePath(
  sink: PathSink,
  points: readonly InkPoint[],
  scale: number,
): void {
  const outline = buildInkStrokeOutline(points, scale);
  if (outline.kind === 'dot') {
    sink.moveTo(outline.center.x + outline.radius, outline.center.y);
    sink.arc(outline.center.x, outline.center.y, outline.radius, 0, Math.PI * 2);
    sink.closePath();
    return;
  }
  if (outline.kind === 'ring') {
    // Traced in opposite senses, the loops leave a hole between them under the non-zero rule.
    traceSmoothLoop(sink, outline.left);
    traceSmoothLoop(sink, outline.right);
    return;
  }
  const p = outline.points;
  const m = p.length;
  if (m === 0) return;
  if (m <= 2) {
    sink.moveTo(p[0].x, p[0].y);
    for (let j = 1; j < m; j++) sink.lineTo(p[j].x, p[j].y);
    sink.closePath();
    return;
  }
  traceSmoothLoop(sink, p);
}

/** The filled shape of a stroke in pixels. */
export function buildInkStrokePath(points: readonly InkPoint[], scale: number): Path2D {
  const path = new Path2D();
  traceInkStrokePath(path, points, scale);
  return path;
}
