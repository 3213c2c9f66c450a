import type { Position } from './inkStrokePath';
import { box } from './positionBox';
import type { ShapeTemplate } from './unistrokeRecognizer';

/**
 * Whether the drawn positions really have the shape the recogniser named. The recogniser
 * compares outlines after scaling, so a cursive word or a wave scores as a line; these checks
 * look at the stroke where it lies on the page.
 */

/** A line's points stay within this many units of its chord, or this share of its length. */
const LINE_NEAR_UNITS = 5;
const LINE_NEAR_SHARE = 0.03;
/** A circle sweeps at least this angle around its centre (a full turn less 30°). */
const CIRCLE_MIN_SWEEP = 2 * Math.PI - Math.PI / 6;
/** A circle's radii spread over no more than this share of their mean. */
const CIRCLE_RADIUS_SPREAD = 0.4;
/** A box's points stay within this many units of a side, or this share of its short side. */
const BOX_NEAR_UNITS = 6;
const BOX_NEAR_SHARE = 0.1;

function distanceToSegment(p: Position, a: Position, b: Position): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared > 0
      ? Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared))
      : 0;
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

export function fitsLine(points: readonly Position[]): boolean {
  const a = points[0];
  const b = points[points.length - 1];
  const near = Math.max(LINE_NEAR_UNITS, LINE_NEAR_SHARE * Math.hypot(b.x - a.x, b.y - a.y));
  return points.every((p) => distanceToSegment(p, a, b) <= near);
}

export function fitsCircle(points: readonly Position[]): boolean {
  const b = box(points);
  const cx = b.minX + b.width / 2;
  const cy = b.minY + b.height / 2;
  const radii = points.map((p) => Math.hypot(p.x - cx, p.y - cy));
  const mean = radii.reduce((sum, r) => sum + r, 0) / radii.length;
  if (!(mean > 0)) return false;
  if (Math.max(...radii) - Math.min(...radii) > CIRCLE_RADIUS_SPREAD * mean) return false;
  let swept = 0;
  for (let i = 1; i < points.length; i++) {
    const from = Math.atan2(points[i - 1].y - cy, points[i - 1].x - cx);
    const to = Math.atan2(points[i].y - cy, points[i].x - cx);
    let turn = to - from;
    if (turn > Math.PI) turn -= 2 * Math.PI;
    if (turn < -Math.PI) turn += 2 * Math.PI;
    swept += turn;
  }
  return Math.abs(swept) >= CIRCLE_MIN_SWEEP;
}

export function fitsRectangle(points: readonly Position[]): boolean {
  const b = box(points);
  const near = Math.max(BOX_NEAR_UNITS, BOX_NEAR_SHARE * Math.min(b.width, b.height));
  return points.every(
    (p) =>
      Math.min(
        Math.abs(p.x - b.minX),
        Math.abs(p.x - b.maxX),
        Math.abs(p.y - b.minY),
        Math.abs(p.y - b.maxY),
      ) <= near,
  );
}

/** True when the evenly resampled positions lie on the named shape; other shapes never fit. */
export function fitsShape(name: ShapeTemplate, points: readonly Position[]): boolean {
  if (points.length < 2) return false;
  switch (name) {
    case 'line':
      return fitsLine(points);
    case 'circle':
      return fitsCircle(points);
    case 'rectangle':
      return fitsRectangle(points);
    default:
      return false;
  }
}
