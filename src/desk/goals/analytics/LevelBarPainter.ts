/*
 * Paints a proportional bar as two plain rectangles, leaving the rounding to one clip path. Save
 * and restore bracket the clip so it can't limit later drawing.
 */
import type { PaintCanvas, Painter, Size } from '../../../ui/kit/painters';
import { cssColor, withOpacity, type Argb } from '../../../ui/theme/color';

const RADIUS = 6;

function roundedRect(ctx: PaintCanvas, w: number, h: number, r: number): void {
  // The radius is capped at half of each side so opposite corners can't overlap: a bar 10 high
  // gets 5, not 6.
  const k = Math.min(r, h / 2, w / 2);
  ctx.beginPath();
  ctx.moveTo(k, 0);
  ctx.lineTo(w - k, 0);
  ctx.quadraticCurveTo(w, 0, w, k);
  ctx.lineTo(w, h - k);
  ctx.quadraticCurveTo(w, h, w - k, h);
  ctx.lineTo(k, h);
  ctx.quadraticCurveTo(0, h, 0, h - k);
  ctx.lineTo(0, k);
  ctx.quadraticCurveTo(0, 0, k, 0);
  ctx.closePath();
}

/**
 * A level bar: a rounded track, and from its left edge the fraction of its width filled with
 * a left-to-right gradient from the bar's colour to the strong accent, inside the track's clip.
 */
export class LevelBarPainter implements Painter {
  constructor(
    readonly fraction: number,
    readonly colour: Argb,
    readonly strongAccent: Argb,
    readonly dark: boolean,
  ) {}

  paint(ctx: PaintCanvas, { width: w, height: h }: Size): void {
    // Written as a negated test so that NaN sizes are skipped along with zero and negative ones.
    if (!(w > 0 && h > 0)) return;
    ctx.save();
    roundedRect(ctx, w, h, RADIUS);
    ctx.clip();
    ctx.fillStyle = cssColor(
      this.dark ? withOpacity(0xffffffff, 0.13) : withOpacity(0xff21314b, 0.1),
    );
    ctx.fillRect(0, 0, w, h);
    const f = Math.min(1, Math.max(0, Number.isFinite(this.fraction) ? this.fraction : 0));
    if (f > 0) {
      // The gradient ends at the filled width, not the track's, so even a short fill reaches the
      // strong accent at its right edge.
      const filled = f * w;
      const gradient = ctx.createLinearGradient(0, 0, filled, 0);
      gradient.addColorStop(0, cssColor(this.colour));
      gradient.addColorStop(1, cssColor(this.strongAccent));
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, filled, h);
    }
    ctx.restore();
  }

  /**
   * Every constructor value affects the picture, so a newly added one must be compared here too.
   */
  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof LevelBarPainter) ||
      old.fraction !== this.fraction ||
      old.colour !== this.colour ||
      old.strongAccent !== this.strongAccent ||
      old.dark !== this.dark
    );
  }
}
