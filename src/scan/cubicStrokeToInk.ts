import type { PvStrokeDto } from '../core_bridge';
import { BrushTool } from '../ink/strokes/brush';
import { InkStroke, type InkPoint } from '../ink/strokes/inkStroke';

/** Steps along each cubic: 13 points for the first, 12 for every further one. */
const STEPS_PER_CUBIC = 12;
/** Imported ink: near black pen at the radius of a fine pen line. */
export const IMPORTED_INK_COLOR = 0xff0d0d0d;
export const IMPORTED_POINT_RADIUS = 1.5;

/** A traced stroke of the core sampled into a pen stroke without id; no cubics give no points. */
export function cubicStrokeToInk(stroke: PvStrokeDto): InkStroke {
  const points: InkPoint[] = [];
  stroke.cubics.forEach((c, j) => {
    for (let k = j === 0 ? 0 : 1; k <= STEPS_PER_CUBIC; k++) {
      const t = k / STEPS_PER_CUBIC;
      const u = 1 - t;
      const [a, b, d, e] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
      points.push({
        x: a * c.x0 + b * c.x1 + d * c.x2 + e * c.x3,
        y: a * c.y0 + b * c.y1 + d * c.y2 + e * c.y3,
        r: IMPORTED_POINT_RADIUS,
      });
    }
  });
  return new InkStroke(points, IMPORTED_INK_COLOR, BrushTool.pen);
}
