/*
 * Paints a filled triangle and then a diagonal line across the box. The fill comes first because
 * the diagonal is also the triangle's long edge, and a later fill would cover half the line's
 * width.
 */
import { cssColor, type Argb } from '../../theme/color';
import type { PaintCanvas, Painter, Size } from './painter';

/** The "skipped" mark: the upper-right half filled, and its diagonal. */
export class SkippedMarkPainter implements Painter {
  constructor(
    readonly fillColor: Argb,
    readonly lineColor: Argb,
  ) {}

  paint(ctx: PaintCanvas, { width: w, height: h }: Size): void {
    ctx.fillStyle = cssColor(this.fillColor);
    ctx.beginPath();
    // Corners are top right, bottom right and top left.
    ctx.moveTo(w, 0);
    ctx.lineTo(w, h);
    ctx.lineTo(0, 0);
    ctx.closePath();
    ctx.fill();

    ctx.strokeStyle = cssColor(this.lineColor);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(w, h);
    ctx.stroke();
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof SkippedMarkPainter) || previous.fillColor !== this.fillColor;
  }
}
