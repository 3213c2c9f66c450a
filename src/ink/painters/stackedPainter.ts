import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';

/** Several painters on one canvas, in list order. */
export class StackedPainter implements Painter {
  constructor(readonly painters: readonly Painter[]) {}

  paint(canvas: PaintCanvas, size: Size): void {
    for (const p of this.painters) p.paint(canvas, size);
  }

  // Its parts may have changed in ways it cannot see.
  shouldRepaint(_old: Painter): boolean {
    return true;
  }
}
