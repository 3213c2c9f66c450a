// Pen strokes from board commands: lines and curves as polylines, joined while each starts
// where the last one ended (the pen did not lift).
import type { BoardCommand, BoardPoint } from '../board/commands';

const JOIN_DISTANCE = 2;

function bezierPoints(n: number, at: (t: number) => BoardPoint): BoardPoint[] {
  const points: BoardPoint[] = [];
  for (let k = 0; k <= n; k++) points.push(at(k / n));
  return points;
}

/** A line's two ends, 11 points of a cubic and 9 of a quadratic curve; null otherwise. */
export function boardCommandPolyline(c: BoardCommand): BoardPoint[] | null {
  switch (c.type) {
    case 'line':
      return [
        { x: c.x1, y: c.y1 },
        { x: c.x2, y: c.y2 },
      ];
    case 'cubic':
      return bezierPoints(10, (t) => {
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const d = 3 * u * t * t;
        const e = t * t * t;
        return {
          x: a * c.x0 + b * c.x1 + d * c.x2 + e * c.x3,
          y: a * c.y0 + b * c.y1 + d * c.y2 + e * c.y3,
        };
      });
    case 'quad':
      return bezierPoints(8, (t) => {
        const u = 1 - t;
        return {
          x: u * u * c.x0 + 2 * u * t * c.x1 + t * t * c.x2,
          y: u * u * c.y0 + 2 * u * t * c.y1 + t * t * c.y2,
        };
      });
    default:
      return null;
  }
}

export function strokesFromBoardCommands(commands: readonly BoardCommand[]): BoardPoint[][] {
  const strokes: BoardPoint[][] = [];
  let current: BoardPoint[] = [];
  for (const c of commands) {
    const poly = boardCommandPolyline(c);
    if (poly === null || poly.length < 2) continue;
    if (current.length === 0) {
      current = poly;
      continue;
    }
    const last = current[current.length - 1];
    if (Math.hypot(poly[0].x - last.x, poly[0].y - last.y) < JOIN_DISTANCE) {
      for (let i = 1; i < poly.length; i++) current.push(poly[i]);
    } else {
      strokes.push(current);
      current = poly;
    }
  }
  if (current.length > 1) strokes.push(current);
  return strokes;
}
