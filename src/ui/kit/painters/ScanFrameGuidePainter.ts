import { cssColor } from '../../theme/color';
import type { PaintCanvas, Painter, Size } from './painter';

const GUIDE = 0xe6f5b451; // #F5B451 at 230/255

/** The framing rectangle over the page-scan camera preview. Never repaints. */
export class ScanFrameGuidePainter implements Painter {
  paint(ctx: PaintCanvas, { width: w, height: h }: Size): void {
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = cssColor(GUIDE);
    ctx.strokeRect(0.08 * w, 0.18 * h, 0.84 * w, 0.6 * h);
  }

  shouldRepaint(): boolean {
    return false;
  }
}
