import type { InkPoint } from '../strokes/inkStroke';
import type { Position } from './inkStrokePath';
import { RULE_SPACING } from './pageGeometry';
import { box } from './positionBox';
import { fitsShape } from './shapeFit';
import {
  pathLength,
  resampleEvenly,
  sharedUnistrokeRecognizer,
  UNISTROKE_POINTS,
  type UnistrokeResult,
} from './unistrokeRecognizer';

/** What the snap needs of a recogniser. */
export interface ShapeRecognizer {
  recognize(points: readonly Position[]): UnistrokeResult | null;
}

/** Tolerance of a pen stroke committed on a notebook page. */
export const PAGE_SNAP_TOLERANCE = 0.75;
export const DEFAULT_SNAP_TOLERANCE = 0.6;

const LINE_POINTS = 17;
const CIRCLE_STEPS = 48;
const RECTANGLE_SIDE_POINTS = 8;

/** Big enough to be meant as a shape: 1.6 rule spacings tall or 3 wide, at least 4 points. */
export function isShapeSnapCandidate(points: readonly InkPoint[]): boolean {
  if (points.length < 4) return false;
  const b = box(points);
  return b.height / RULE_SPACING >= 1.6 || b.width / RULE_SPACING >= 3;
}

/**
 * Positions ready for the recogniser: lists of 64 or more (and of fewer than 2, or of no
 * length) pass unchanged; every other list becomes exactly 64 evenly spaced positions.
 */
export function resampleTo64(positions: readonly Position[]): readonly Position[] {
  if (positions.length >= UNISTROKE_POINTS || positions.length < 2) return positions;
  if (pathLength(positions) === 0) return positions;
  return resampleEvenly(positions, UNISTROKE_POINTS);
}

/** The middle half-width; for an even count the upper of the two middle ones. */
export function medianHalfWidth(points: readonly InkPoint[]): number {
  if (points.length === 0) return 0;
  const rs = points.map((p) => p.r).sort((a, b) => a - b);
  return rs[Math.floor(rs.length / 2)];
}

/**
 * A clean line, circle or rectangle in place of a rough one that lies on that shape; null to
 * keep the stroke as drawn.
 */
export function snapToShape(
  points: readonly InkPoint[],
  tolerance: number = DEFAULT_SNAP_TOLERANCE,
  recognizer: ShapeRecognizer = sharedUnistrokeRecognizer(),
): InkPoint[] | null {
  if (points.length <= 3) return null;
  const positions = points.map((p) => ({ x: p.x, y: p.y }));
  const resampled = resampleTo64(positions);
  const result = recognizer.recognize(resampled);
  if (!result || result.score < tolerance) return null;
  if (pathLength(positions) === 0) return null;
  if (!fitsShape(result.name, resampleEvenly(positions, UNISTROKE_POINTS))) return null;
  const r = medianHalfWidth(points);
  const given = result.points;
  switch (result.name) {
    case 'line': {
      const a = given[0];
      const b = given[given.length - 1];
      return Array.from({ length: LINE_POINTS }, (_, j) => {
        const t = j / (LINE_POINTS - 1);
        return { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y), r };
      });
    }
    case 'circle': {
      const b = box(given);
      const cx = b.minX + b.width / 2;
      const cy = b.minY + b.height / 2;
      const radius = (b.width + b.height) / 4;
      if (!(radius > 0)) return null;
      return Array.from({ length: CIRCLE_STEPS + 1 }, (_, j) => {
        const a = (j * 2 * Math.PI) / CIRCLE_STEPS;
        return { x: cx + radius * Math.cos(a), y: cy + radius * Math.sin(a), r };
      });
    }
    case 'rectangle': {
      const b = box(given);
      if (!(b.width > 0) || !(b.height > 0)) return null;
      const corners: Position[] = [
        { x: b.minX, y: b.minY },
        { x: b.maxX, y: b.minY },
        { x: b.maxX, y: b.maxY },
        { x: b.minX, y: b.maxY },
      ];
      const out: InkPoint[] = [];
      for (let side = 0; side < 4; side++) {
        const a = corners[side];
        const e = corners[(side + 1) % 4];
        for (let k = 0; k < RECTANGLE_SIDE_POINTS; k++) {
          const t = k / RECTANGLE_SIDE_POINTS;
          out.push({ x: a.x + t * (e.x - a.x), y: a.y + t * (e.y - a.y), r });
        }
      }
      out.push({ x: corners[0].x, y: corners[0].y, r });
      return out;
    }
    default:
      return null;
  }
}

/** The snap of a committed page stroke: only candidates, at the page's tolerance. */
export function trySnapShape(
  points: readonly InkPoint[],
  recognizer?: ShapeRecognizer,
): InkPoint[] | null {
  return isShapeSnapCandidate(points) ? snapToShape(points, PAGE_SNAP_TOLERANCE, recognizer) : null;
}

/** Where the undo chip goes: the top-right corner of the shape. */
export function shapeChipAnchor(points: readonly InkPoint[]): Position {
  if (points.length === 0) return { x: 0, y: 0 };
  let x = points[0].x;
  let y = points[0].y;
  for (const p of points) {
    x = Math.max(x, p.x);
    y = Math.min(y, p.y);
  }
  return { x, y };
}
