import type { Position } from './inkStrokePath';
import { box } from './positionBox';

/** Names of the built-in templates. */
export type ShapeTemplate = 'line' | 'circle' | 'rectangle' | 'triangle' | 'star';

export interface UnistrokeResult {
  readonly name: ShapeTemplate;
  /** 1 is a perfect match; never below 0. */
  readonly score: number;
  /** The list the recogniser was given. */
  readonly points: readonly Position[];
}

interface Template {
  readonly name: ShapeTemplate;
  readonly points: readonly Position[];
}

/** Points every stroke and template is resampled to; shorter inputs are refused. */
export const UNISTROKE_POINTS = 64;
const SQUARE = 250;
const HALF_DIAGONAL = 0.5 * Math.sqrt(2 * SQUARE * SQUARE);
const ANGLE_RANGE = (45 * Math.PI) / 180;
const ANGLE_PRECISION = (2 * Math.PI) / 180;
const PHI = 0.5 * (-1 + Math.sqrt(5));
/** A box whose short side is below this share of its long side is scaled uniformly. */
const ONE_DIMENSIONAL = 0.25;

const dist = (a: Position, b: Position): number => Math.hypot(b.x - a.x, b.y - a.y);

export function pathLength(points: readonly Position[]): number {
  let d = 0;
  for (let i = 1; i < points.length; i++) d += dist(points[i - 1], points[i]);
  return d;
}

/**
 * `n` positions evenly spaced along the path, the first one first; padded with the last input
 * position. Capped at `n`: rounding on the last segment could otherwise emit one more.
 */
export function resampleEvenly(points: readonly Position[], n: number): Position[] {
  const out: Position[] = [points[0]];
  const interval = pathLength(points) / (n - 1);
  if (interval > 0) {
    let travelled = 0;
    let anchor = points[0];
    for (let i = 1; i < points.length && out.length < n;) {
      const next = points[i];
      const d = dist(anchor, next);
      if (travelled + d >= interval && d > 0) {
        const t = (interval - travelled) / d;
        anchor = { x: anchor.x + t * (next.x - anchor.x), y: anchor.y + t * (next.y - anchor.y) };
        out.push(anchor);
        travelled = 0;
      } else {
        travelled += d;
        anchor = next;
        i++;
      }
    }
  }
  const last = points[points.length - 1];
  while (out.length < n) out.push(last);
  return out;
}

function centroid(points: readonly Position[]): Position {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

function rotateBy(points: readonly Position[], angle: number): Position[] {
  const c = centroid(points);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return points.map((p) => ({
    x: (p.x - c.x) * cos - (p.y - c.y) * sin + c.x,
    y: (p.x - c.x) * sin + (p.y - c.y) * cos + c.y,
  }));
}

function scaleToSquare(points: readonly Position[]): Position[] {
  const { width: w, height: h } = box(points);
  const long = Math.max(w, h);
  if (!(long > 0)) return points.slice();
  // A nearly straight stroke keeps its proportions, else its noise would fill the square.
  const uniform = Math.min(w, h) < ONE_DIMENSIONAL * long;
  const sx = uniform || !(w > 0) ? SQUARE / long : SQUARE / w;
  const sy = uniform || !(h > 0) ? SQUARE / long : SQUARE / h;
  return points.map((p) => ({ x: p.x * sx, y: p.y * sy }));
}

function translateToOrigin(points: readonly Position[]): Position[] {
  const c = centroid(points);
  return points.map((p) => ({ x: p.x - c.x, y: p.y - c.y }));
}

/** Resampled, rotated so the first point lies at angle 0 from the centroid, scaled and centred. */
function normalize(points: readonly Position[]): Position[] {
  const resampled = resampleEvenly(points, UNISTROKE_POINTS);
  const c = centroid(resampled);
  const angle = Math.atan2(c.y - resampled[0].y, c.x - resampled[0].x);
  return translateToOrigin(scaleToSquare(rotateBy(resampled, -angle)));
}

function pathDistance(a: readonly Position[], b: readonly Position[]): number {
  let d = 0;
  for (let i = 0; i < a.length; i++) d += dist(a[i], b[i]);
  return d / a.length;
}

function distanceAtBestAngle(points: readonly Position[], template: readonly Position[]): number {
  let a = -ANGLE_RANGE;
  let b = ANGLE_RANGE;
  let x1 = PHI * a + (1 - PHI) * b;
  let f1 = pathDistance(rotateBy(points, x1), template);
  let x2 = (1 - PHI) * a + PHI * b;
  let f2 = pathDistance(rotateBy(points, x2), template);
  while (Math.abs(b - a) > ANGLE_PRECISION) {
    if (f1 < f2) {
      b = x2;
      x2 = x1;
      f2 = f1;
      x1 = PHI * a + (1 - PHI) * b;
      f1 = pathDistance(rotateBy(points, x1), template);
    } else {
      a = x1;
      x1 = x2;
      f1 = f2;
      x2 = (1 - PHI) * a + PHI * b;
      f2 = pathDistance(rotateBy(points, x2), template);
    }
  }
  return Math.min(f1, f2);
}

// Template shapes in screen coordinates (y down); both drawing directions where it matters.
function polygon(corners: readonly Position[], perSide: number): Position[] {
  const out: Position[] = [];
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    for (let k = 0; k < perSide; k++) {
      const t = k / perSide;
      out.push({ x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) });
    }
  }
  out.push(corners[0]);
  return out;
}

const reversed = (points: readonly Position[]): Position[] => points.slice().reverse();

function builtInTemplates(): Template[] {
  const raw: Template[] = [];
  const add = (name: ShapeTemplate, points: Position[], bothWays = true) => {
    raw.push({ name, points });
    if (bothWays) raw.push({ name, points: reversed(points) });
  };
  add(
    'line',
    Array.from({ length: 32 }, (_, i) => ({ x: i * 10, y: 0 })),
    false,
  );
  add(
    'circle',
    Array.from({ length: 65 }, (_, i) => {
      const a = (i / 64) * Math.PI * 2;
      return { x: 100 + 100 * Math.cos(a), y: 100 + 100 * Math.sin(a) };
    }),
  );
  for (const [w, h] of [
    [100, 100],
    [160, 100],
    [100, 160],
  ]) {
    add(
      'rectangle',
      polygon(
        [
          { x: 0, y: 0 },
          { x: w, y: 0 },
          { x: w, y: h },
          { x: 0, y: h },
        ],
        16,
      ),
    );
  }
  add(
    'triangle',
    polygon(
      [
        { x: 50, y: 0 },
        { x: 100, y: 87 },
        { x: 0, y: 87 },
      ],
      21,
    ),
  );
  const tips = Array.from({ length: 5 }, (_, i) => {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    return { x: 100 + 100 * Math.cos(a), y: 100 + 100 * Math.sin(a) };
  });
  add(
    'star',
    polygon(
      [0, 2, 4, 1, 3].map((i) => tips[i]),
      13,
    ),
  );
  return raw.map((t) => ({ name: t.name, points: normalize(t.points) }));
}

/** Template matching of single strokes after the published $1 unistroke algorithm. */
export class UnistrokeRecognizer {
  private readonly templates: readonly Template[];

  constructor() {
    this.templates = builtInTemplates();
  }

  /** The best template for at least 64 positions, or null when none scores 0 or more. */
  recognize(points: readonly Position[]): UnistrokeResult | null {
    if (points.length < UNISTROKE_POINTS) return null;
    const candidate = normalize(points);
    let best: Template | null = null;
    let bestDistance = Infinity;
    for (const t of this.templates) {
      const d = distanceAtBestAngle(candidate, t.points);
      if (d < bestDistance) {
        bestDistance = d;
        best = t;
      }
    }
    if (!best) return null;
    const score = 1 - bestDistance / HALF_DIAGONAL;
    if (!(score >= 0)) return null;
    return { name: best.name, score: Math.min(score, 1), points };
  }
}

let shared: UnistrokeRecognizer | null = null;

/** One recogniser for the app; its templates are built on first use. */
export function sharedUnistrokeRecognizer(): UnistrokeRecognizer {
  shared ??= new UnistrokeRecognizer();
  return shared;
}
