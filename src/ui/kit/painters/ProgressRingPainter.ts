import { cssColor, type Argb } from '../../theme/color';
import type { PaintCanvas, Painter, Size } from './painter';

/** A progress ring: the full track, then the arc from twelve o'clock, clockwise. */
export class ProgressRingPainter implements Painter {
  constructor(
    readonly progressColor: Argb,
    readonly trackColor: Argb,
    readonly fraction: number,
    readonly strokeWidth: number,
  ) {}

  paint(ctx: PaintCanvas, { width: w, height: h }: Size): void {
    const s = this.strokeWidth;
    const r = w / 2 - s / 2;
    // A stroke wider than the box leaves no ring to draw (and arc() refuses a negative radius).
    if (!(r > 0)) return;
    const cx = w / 2;
    const cy = h / 2;
    ctx.lineWidth = s;
    ctx.strokeStyle = cssColor(this.trackColor);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.stroke();

    const f = Math.min(1, Math.max(0, this.fraction));
    if (!(f > 0)) return;
    ctx.lineCap = 'round';
    ctx.strokeStyle = cssColor(this.progressColor);
    ctx.beginPath();
    ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + f * Math.PI * 2, false);
    ctx.stroke();
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof ProgressRingPainter) ||
      previous.fraction !== this.fraction ||
      previous.progressColor !== this.progressColor
    );
  }
}

/** The ring's label: the rounded percentage. */
export const progressRingLabel = (fraction: number): string => `${Math.round(fraction * 100)}%`;
