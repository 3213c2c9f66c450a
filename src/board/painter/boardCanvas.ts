import type { PaintCanvas } from '../../ui/kit/painters/painter';

/** What the board's painters use of a 2D context: the painters' part, curves, transforms, text and gradients. */
export type BoardCanvas = PaintCanvas &
  Pick<
    CanvasRenderingContext2D,
    | 'bezierCurveTo'
    | 'translate'
    | 'scale'
    | 'roundRect'
    | 'fillText'
    | 'font'
    | 'textAlign'
    | 'textBaseline'
    | 'createLinearGradient'
    | 'createRadialGradient'
  >;

/** Runs `body` between a save and a restore that happens even when it throws. */
export function withSaved(canvas: BoardCanvas, body: () => void): void {
  canvas.save();
  try {
    body();
  } finally {
    canvas.restore();
  }
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);
