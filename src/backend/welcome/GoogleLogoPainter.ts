import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';

/** The three coloured sectors: colour, start angle and sweep in radians, clockwise from +x. */
export const GOOGLE_LOGO_SECTORS: readonly (readonly [string, number, number])[] = [
  ['#EA4335', -1.0472, 1.5708],
  ['#FBBC05', 0.5236, 1.5708],
  ['#34A853', 2.0944, 1.5708],
];

/** The round sign-in mark: a blue disc, three sectors, a white ring and bar. Never repaints. */
export class GoogleLogoPainter implements Painter {
  paint(ctx: PaintCanvas, { width: s }: Size): void {
    const r = s / 2;
    const c = r;
    ctx.beginPath();
    ctx.arc(c, c, r, 0, Math.PI * 2);
    ctx.clip();
    ctx.fillStyle = '#4285F4';
    ctx.beginPath();
    ctx.arc(c, c, r, 0, Math.PI * 2);
    ctx.fill();
    for (const [colour, start, sweep] of GOOGLE_LOGO_SECTORS) {
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.moveTo(c, c);
      ctx.arc(c, c, r, start, start + sweep);
      ctx.closePath();
      ctx.fill();
    }
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(c, c, 0.55 * r, 0, Math.PI * 2);
    ctx.fill();
    const bar = 0.28 * r;
    ctx.fillRect(c, c - bar / 2, s - 1 - c, bar);
  }

  shouldRepaint(): boolean {
    return false;
  }
}

/** One painter for every mark: it never repaints, so one instance serves them all. */
export const googleLogoPainter = new GoogleLogoPainter();
