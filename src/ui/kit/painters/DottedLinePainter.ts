/*
 * Draws a horizontal row of dots as one path with a single fill, and asks for a repaint when the
 * colour or the kind of painter changes.
 */
import { cssColor, type Argb } from '../../theme/color';
import type { PaintCanvas, Painter, Size } from './painter';

/** Dots of radius 0.9 every 6 px along the middle line. */
export class DottedLinePainter implements Painter {
  constructor(readonly color: Argb) {}

  paint(ctx: PaintCanvas, { width: w, height: h }: Size): void {
    const y = h / 2;
    ctx.fillStyle = cssColor(this.color);
    ctx.beginPath();
    for (let x = 0; x < w; x += 6) {
      // Starts a subpath at the arc's first point, so no line joins neighbouring dots.
      ctx.moveTo(x + 0.9, y);
      ctx.arc(x, y, 0.9, 0, Math.PI * 2);
    }
    ctx.fill();
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof DottedLinePainter) || previous.color !== this.color;
  }
}
