import type { PathSink } from '../geometry/inkStrokePath';

/** What the PDF pages are drawn with: the writer's graphics operators, in PDF coordinates. */
export interface PdfCanvas {
  save(): void;
  restore(): void;
  concat(a: number, b: number, c: number, d: number, e: number, f: number): void;
  /** Colours as fractions of 1. */
  fillRgb(r: number, g: number, b: number): void;
  strokeRgb(r: number, g: number, b: number): void;
  lineWidth(w: number): void;
  /** A graphics state whose fill and stroke opacity are `alpha`. */
  opacity(alpha: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  ellipse(cx: number, cy: number, rx: number, ry: number): void;
  /** Fills the path under the non-zero rule. */
  fill(): void;
  stroke(): void;
}

/**
 * The stroke tracer's path written to a PDF canvas: PDF paths have no quadratic segment, so each
 * is the cubic with the same shape, and the dot's full circle is an ellipse.
 */
export function pdfPathSink(canvas: PdfCanvas): PathSink {
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  return {
    moveTo(x, y) {
      canvas.moveTo(x, y);
      [cx, cy, sx, sy] = [x, y, x, y];
    },
    lineTo(x, y) {
      canvas.lineTo(x, y);
      [cx, cy] = [x, y];
    },
    quadraticCurveTo(qx, qy, x, y) {
      canvas.curveTo(
        cx + ((qx - cx) * 2) / 3,
        cy + ((qy - cy) * 2) / 3,
        x + ((qx - x) * 2) / 3,
        y + ((qy - y) * 2) / 3,
        x,
        y,
      );
      [cx, cy] = [x, y];
    },
    arc(x, y, r) {
      canvas.ellipse(x, y, r, r);
      [cx, cy] = [x + r, y];
    },
    closePath() {
      canvas.closePath();
      [cx, cy] = [sx, sy];
    },
  };
}
