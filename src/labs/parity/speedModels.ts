// How a stroke is replayed in time: as written, at a constant pen speed, or slowing in tight
// bends (speed grows with the cube root of the radius of curvature).
import type { Position } from '../../ink/geometry/inkStrokePath';

export enum _Model {
  human = 0,
  uniform = 1,
  power = 2,
}

/** A stroke written on the lab's pad: pad pixels and milliseconds since its pen-down. */
export interface ParityLabStroke {
  readonly points: readonly Position[];
  readonly times: readonly number[];
}

const dist = (a: Position, b: Position) => Math.hypot(a.x - b.x, a.y - b.y);

export function strokeArcLengths(p: readonly Position[]): number[] {
  const a: number[] = [];
  for (let j = 0; j < p.length; j++) a.push(j === 0 ? 0 : a[j - 1] + dist(p[j], p[j - 1]));
  return a;
}

/** Menger curvature per point; the ends copy their neighbours. */
export function strokeCurvatures(p: readonly Position[]): number[] {
  const n = p.length;
  const k = new Array<number>(n).fill(0);
  if (n <= 2) return k;
  for (let j = 1; j <= n - 2; j++) {
    const [a, b, c] = [dist(p[j], p[j - 1]), dist(p[j + 1], p[j]), dist(p[j + 1], p[j - 1])];
    if (a < 1e-9 || b < 1e-9 || c < 1e-9) continue;
    const cross =
      (p[j].x - p[j - 1].x) * (p[j + 1].y - p[j - 1].y) -
      (p[j + 1].x - p[j - 1].x) * (p[j].y - p[j - 1].y);
    k[j] = (2 * Math.abs(cross)) / (a * b * c);
  }
  k[0] = k[1];
  k[n - 1] = k[n - 2];
  return k;
}

export function uniformTimes(p: readonly Position[], duration: number): number[] {
  const a = strokeArcLengths(p);
  const length = a.length === 0 ? 0 : a[a.length - 1];
  if (length < 1e-9) return a.map(() => 0);
  return a.map((s) => (s / length) * duration);
}

/** Pen speed at curvature k: the radius softened so it never exceeds 50, then its cube root. */
function powerSpeed(k: number): number {
  const r = k > 1e-9 ? 1 / k : 1e9;
  return Math.cbrt(r / (0.02 * r + 1));
}

const smootherstep = (s: number) => s * s * s * (10 - 15 * s + 6 * s * s);

export function powerLawTimes(p: readonly Position[], duration: number, eased = true): number[] {
  const n = p.length;
  if (n < 2) return new Array<number>(n).fill(0);
  const k = strokeCurvatures(p);
  const s = [0];
  for (let j = 1; j < n; j++) {
    const w = (powerSpeed(k[j - 1]) + powerSpeed(k[j])) / 2;
    s.push(s[j - 1] + (w > 1e-9 ? dist(p[j], p[j - 1]) / w : 0));
  }
  const total = s[n - 1];
  if (total < 1e-9) return new Array<number>(n).fill(0);
  return s.map((raw) => {
    const f = raw / total;
    return (eased ? smootherstep(Math.min(1, Math.max(0, f))) : f) * duration;
  });
}

export const strokeDuration = (stroke: ParityLabStroke): number =>
  stroke.times.length === 0 ? 0 : stroke.times[stroke.times.length - 1];

export function positionAtTime(
  p: readonly Position[],
  times: readonly number[],
  t: number,
): Position {
  if (p.length === 0) return { x: 0, y: 0 };
  if (p.length === 1 || t <= times[0]) return p[0];
  const last = times.length - 1;
  if (t >= times[last]) return p[last];
  let lo = 0;
  let hi = last;
  while (lo + 1 < hi) {
    const mid = (lo + hi) >> 1;
    if (t >= times[mid]) lo = mid;
    else hi = mid;
  }
  const span = times[hi] - times[lo];
  const f = span > 1e-9 ? (t - times[lo]) / span : 0;
  return { x: p[lo].x + (p[hi].x - p[lo].x) * f, y: p[lo].y + (p[hi].y - p[lo].y) * f };
}

/** Central-difference speed per point, pixels per millisecond. */
export function pointSpeeds(p: readonly Position[], times: readonly number[]): number[] {
  const n = p.length;
  if (n <= 1) return new Array<number>(n).fill(0);
  return p.map((_, j) => {
    const next = Math.min(j + 1, n - 1);
    const prev = Math.max(j - 1, 0);
    const dt = times[next] - times[prev];
    return dt > 1e-6 ? dist(p[next], p[prev]) / dt : 0;
  });
}

/** Backward-difference speed per point, for the speed-profile chart. */
export function profileSpeeds(arc: readonly number[], times: readonly number[]): number[] {
  const s = arc.map((_, j) => {
    if (j === 0) return 0;
    const dt = times[j] - times[j - 1];
    return dt > 1e-6 ? (arc[j] - arc[j - 1]) / dt : 0;
  });
  if (s.length > 0) s[0] = s.length > 1 ? s[1] : 0;
  return s;
}

export interface BoxFit {
  readonly offset: Position;
  readonly scale: number;
}

/** Centres a drawing in a box with a 10-pixel margin; a point is drawn at p·scale + offset. */
export function fitStrokesToBox(
  points: readonly Position[],
  size: { readonly width: number; readonly height: number },
): BoxFit {
  if (points.length === 0) return { offset: { x: 0, y: 0 }, scale: 1 };
  let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const q of points) {
    minX = Math.min(minX, q.x);
    maxX = Math.max(maxX, q.x);
    minY = Math.min(minY, q.y);
    maxY = Math.max(maxY, q.y);
  }
  const w = Math.max(maxX - minX, 1);
  const h = Math.max(maxY - minY, 1);
  const scale = Math.min((size.width - 20) / w, (size.height - 20) / h);
  return {
    scale,
    offset: {
      x: (size.width - 20 - w * scale) / 2 + 10 - minX * scale,
      y: (size.height - 20 - h * scale) / 2 + 10 - minY * scale,
    },
  };
}
