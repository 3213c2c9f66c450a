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
  /** Butt ends and round joins, as a highlighter band has them. */
  bandLines(): void;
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
 * The stroke tracer's path written to a PDF canvas as a polygon: each quadratic piece of the
 * smooth outline becomes one corner, the curve's own midpoint. The outline's points lie close
 * together, so the polygon keeps the look and costs a third of the bytes of a cubic per piece.
 * The dot's full circle stays an ellipse.
 */
export function pdfPathSink(canvas: PdfCanvas): PathSink {
  let cx = 0;
  let cy = 0;
  return {
    moveTo(x, y) {
      canvas.moveTo(x, y);
      [cx, cy] = [x, y];
    },
    lineTo(x, y) {
      canvas.lineTo(x, y);
      [cx, cy] = [x, y];
    },
    quadraticCurveTo(qx, qy, x, y) {
      canvas.lineTo((cx + 2 * qx + x) / 4, (cy + 2 * qy + y) / 4);
      [cx, cy] = [x, y];
    },
    arc(x, y, r) {
      canvas.ellipse(x, y, r, r);
      [cx, cy] = [x + r, y];
    },
    closePath() {
      canvas.closePath();
    },
  };
}
