import { cssColor } from '../../theme/color';
import type { PaintCanvas, Painter, Size } from './painter';

const DIVIDER = 0x33203048; // #203048 at 0.2

/** The dashed 1 px line at the edge of the practice whiteboard. Never repaints. */
export class DashedDividerPainter implements Painter {
  paint(ctx: PaintCanvas, { height: h }: Size): void {
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.strokeStyle = cssColor(DIVIDER);
    ctx.beginPath();
    for (let d = 0; d < h; d += 10) {
      ctx.moveTo(0.5, d);
      ctx.lineTo(0.5, Math.min(d + 5, h));
    }
    ctx.stroke();
  }

  shouldRepaint(): boolean {
    return false;
  }
}
