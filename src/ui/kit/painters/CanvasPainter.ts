/**
 * A painter draws into a box of the given size (in CSS pixels) and says whether a new
 * instance needs a repaint compared with the one it replaces.
 */
export interface CanvasPainter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  shouldRepaint(previous: CanvasPainter): boolean;
}

export interface PaintPoint {
  readonly x: number;
  readonly y: number;
}
