import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';

/** Repaints when its tick moves or the painter inside asks to; for ink that grows in place. */
export class TickedPainter implements Painter {
  constructor(
    readonly inner: Painter,
    readonly tick: number,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    this.inner.paint(canvas, size);
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof TickedPainter) ||
      old.tick !== this.tick ||
      this.inner.shouldRepaint(old.inner)
    );
  }
}
