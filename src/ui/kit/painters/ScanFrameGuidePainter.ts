import { cssColor } from '../../theme/color';
import type { CanvasPainter } from './CanvasPainter';

const GUIDE = 0xe6f5b451; // #F5B451 at 230/255

/** The framing rectangle over the page-scan camera preview. Never repaints. */
export class ScanFrameGuidePainter implements CanvasPainter {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = cssColor(GUIDE);
    ctx.strokeRect(0.08 * w, 0.18 * h, 0.84 * w, 0.6 * h);
  }

  shouldRepaint(): boolean {
    return false;
  }
}
