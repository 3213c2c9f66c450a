import type { AppPalette } from '../../theme/appPalette';
import { cssColor, withOpacity } from '../../theme/color';
import type { PaintCanvas, PaintPoint, Painter, Size } from './painter';

/**
 * Starts a new path: the polyline through the points scaled by `u`. Returns false, leaving the
 * path empty, when there are no points.
 */
export function scaledPolyline(
  ctx: PaintCanvas,
  points: readonly PaintPoint[],
  u: number,
): boolean {
  ctx.beginPath();
  if (points.length === 0) return false;
  ctx.moveTo(points[0].x * u, points[0].y * u);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x * u, points[i].y * u);
  return true;
}

/**
 * The steady-hand trace: the template (unit coordinates, scaled by the shorter side) as a wide
 * faint band with a thin centre line, a start dot until the student begins, then the student's
 * strokes (box coordinates).
 */
export class TracePathPainter implements Painter {
  constructor(
    readonly palette: AppPalette,
    readonly template: readonly PaintPoint[],
    readonly strokes: readonly (readonly PaintPoint[])[],
    readonly finished: boolean,
  ) {}

  paint(ctx: PaintCanvas, { width: w, height: h }: Size): void {
    const p = this.palette;
    const u = Math.min(w, h);
    if (scaledPolyline(ctx, this.template, u)) {
      // One path, stroked twice: the wide band, then the thin centre line.
      ctx.lineWidth = 0.09 * u;
      ctx.lineCap = 'round';
      ctx.strokeStyle = cssColor(withOpacity(this.finished ? p.accent : p.mutedInk, 0.12));
      ctx.stroke();
      ctx.lineWidth = 1.5;
      ctx.lineCap = 'butt';
      ctx.strokeStyle = cssColor(withOpacity(p.mutedInk, 0.45));
      ctx.stroke();
      if (this.strokes.length === 0) {
        ctx.fillStyle = cssColor(p.accent);
        ctx.beginPath();
        ctx.arc(this.template[0].x * u, this.template[0].y * u, 5, 0, Math.PI * 2);
        ctx.fill();
      }
    }

    const color = cssColor(this.finished ? p.accentStrong : p.ink);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    for (const stroke of this.strokes) {
      if (stroke.length === 0) continue;
      if (stroke.length === 1) {
        ctx.beginPath();
        ctx.arc(stroke[0].x, stroke[0].y, 1.5, 0, Math.PI * 2);
        ctx.fill();
        continue;
      }
      scaledPolyline(ctx, stroke, 1);
      ctx.stroke();
    }
  }

  // Strokes grow while the student draws; every new painter repaints.
  shouldRepaint(): boolean {
    return true;
  }
}
