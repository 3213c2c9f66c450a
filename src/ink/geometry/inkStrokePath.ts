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
  const px = new Float64Array(n);
  const py = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    px[i] = points[i].x * scale;
    py[i] = points[i].y * scale;
  }
  const d = new Float64Array(n);
  let total = 0;
  for (let i = 1; i < n; i++) {
    d[i] = Math.hypot(px[i] - px[i - 1], py[i] - py[i - 1]);
    total += d[i];
  }
  d[0] = d[1];
  const mean = total / (n - 1);

  const f = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    f[i] = mean > 0 ? 1 - (Math.min(Math.max(d[i] / mean - 1, 0), 2) / 2) * 0.45 : 1;
  }

  const taper = taperLength(n);
  const w = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const s = (f[Math.max(i - 1, 0)] + f[i] + f[Math.min(i + 1, n - 1)]) / 3;
    let e = closed || i >= taper ? 1 : ease(i / taper);
    if (!closed && i >= n - taper) e = Math.min(e, ease((n - i - 1) / taper));
    w[i] = Math.max(points[i].r * scale * s * e, MIN_HALF_WIDTH);
  }

  const left: Position[] = new Array<Position>(n);
  const right: Position[] = new Array<Position>(n);
  let [fx, fy] = direction(px[1] - px[0], py[1] - py[0]);
  for (let i = 0; i < n; i++) {
    let bx: number;
    let by: number;
    if (i === 0) {
      // Where a closed stroke begins, it arrives from its second-last point.
      [bx, by] = closed
        ? direction(px[0] - px[n - 2], py[0] - py[n - 2])
        : direction(px[1] - px[0], py[1] - py[0]);
    } else {
      const dx = px[i] - px[i - 1];
      const dy = py[i] - py[i - 1];
      if (dx * dx + dy * dy < DEGENERATE) [bx, by] = [fx, fy];
      else [bx, by] = direction(dx, dy);
    }
    if (i < n - 1) {
      const dx = px[i + 1] - px[i];
      const dy = py[i + 1] - py[i];
      if (dx * dx + dy * dy >= DEGENERATE) [fx, fy] = direction(dx, dy);
    } else if (closed) {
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
    left[i] = { x: px[i] + nx * w[i], y: py[i] + ny * w[i] };
    right[i] = { x: px[i] - nx * w[i], y: py[i] - ny * w[i] };
  }
  if (closed) {
    // The last point is the first again; each edge is one closed loop.
    return { kind: 'ring', left: left.slice(0, n - 1), right: right.slice(0, n - 1).reverse() };
  }
  right.reverse();
  return { kind: 'polygon', points: left.concat(right) };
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
