// The render lab's pen-stroke samples: point generators for a canvas of w × h and their painter.
import { traceInkStrokePath } from '../../ink/geometry/inkStrokePath';
import type { InkPoint } from '../../ink/strokes/inkStroke';
import type { Painter, PaintCanvas, Size } from '../../ui/kit/painters/painter';

/**
 * Points are made for a given canvas size rather than stored, so a sample fills whatever width it
 * is shown at.
 */
export interface InkStrokeCase {
  readonly title: string;
  readonly points: (w: number, h: number) => InkPoint[];
}

/**
 * range(3) gives 0, 1, 2. The samples divide by n - 1, so their last index lands exactly on the
 * end of the curve.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

export const INK_STROKE_CASES: readonly InkStrokeCase[] = [
  { title: 'Single tap → dot', points: (w, h) => [{ x: w / 2, y: h / 2, r: 7 }] },
  {
    title: 'Accelerating stroke → tapers thin as it speeds up',
    // The exponent above 1 makes equal index steps cover growing distances. At a width of 600 the
    // first gap is about 0.45 and the last about 25, between x = 14 and x = 586.
    points: (w, h) =>
      range(44).map((i) => ({ x: (w - 28) * (i / 43) ** 1.9 + 14, y: h / 2, r: 4.2 })),
  },
  {
    title: 'Smooth curve, even speed',
    // One full sine period around mid-height. With h = 92 the swing is 27.6, so y stays between
    // about 18 and 74.
    points: (w, h) =>
      range(52).map((i) => ({
        x: ((w - 28) * i) / 51 + 14,
        y: h / 2 + 0.3 * h * Math.sin((2 * Math.PI * i) / 51),
        r: 3.6,
      })),
  },
  {
    title: 'Cursive loop (both ends nib to a point)',
    points: (w, h) =>
      range(96).map((i) => {
        // Runs from 0 to a full turn, so the first and last points meet at the centre, apart from
        // rounding.
        const t = (2 * Math.PI * i) / 95;
        return {
          x: w / 2 + 0.3 * w * Math.sin(2 * t),
          y: h / 2 + 0.34 * h * Math.sin(3 * t),
          r: 3.4,
        };
      }),
  },
];

/** A faint spine through the samples' centres under the filled, tapered outline. */
export class InkStrokeCasePainter implements Painter {
  constructor(
    readonly points: readonly InkPoint[],
    /** CSS colours. */
    readonly fill: string,
    readonly spine: string,
  ) {}

  paint(canvas: PaintCanvas, _size: Size): void {
    const pts = this.points;
    if (pts.length === 0) return;
    if (pts.length >= 2) {
      // Confines the spine's 0.4 alpha and thin line to this block; without the restore the
      // outline would be filled translucent too.
      canvas.save();
      canvas.globalAlpha = 0.4;
      canvas.strokeStyle = this.spine;
      canvas.lineWidth = 0.6;
      canvas.beginPath();
      canvas.moveTo(pts[0].x, pts[0].y);
      for (const p of pts.slice(1)) canvas.lineTo(p.x, p.y);
      canvas.stroke();
      canvas.restore();
    }
    canvas.fillStyle = this.fill;
    // Starts a new path, since otherwise the fill would also cover the area enclosed by the spine.
    canvas.beginPath();
    traceInkStrokePath(canvas, pts, 1);
    canvas.fill();
  }

  /** Another points list or fill; the spine colour alone does not repaint. */
  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof InkStrokeCasePainter) || old.points !== this.points || old.fill !== this.fill
    );
  }
}
