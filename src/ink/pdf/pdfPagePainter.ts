import { traceInkStrokePath } from '../geometry/inkStrokePath';
import { PAGE_HEIGHT, PAGE_WIDTH } from '../geometry/pageGeometry';
import { BrushTool } from '../strokes/brush';
import type { InkStroke } from '../strokes/inkStroke';
import { pdfPathSink, type PdfCanvas } from './pdfCanvas';
import { bandHalfWidth } from '../painters/inkPagePainter';

/** The paper of an exported page, in page units. */
export const PDF_PAPER = {
  parchment: 0xf1ebdd,
  rule: 0xdcd2be,
  ruleGap: 26,
  margin: 0xcba69c,
  marginX: 58,
  marginWidth: 1.5,
} as const;

const rgb = (c: number): [number, number, number] => [
  ((c >>> 16) & 0xff) / 255,
  ((c >>> 8) & 0xff) / 255,
  (c & 0xff) / 255,
];

/**
 * One notebook page in page units (y downwards, flipped onto the PDF's upward y): the paper when
 * asked for, then the highlighters, then every other stroke, so highlighter bands lie under ink.
 */
export function paintPdfPage(
  canvas: PdfCanvas,
  strokes: readonly InkStroke[],
  withPaper: boolean,
): void {
  canvas.save();
  canvas.concat(1, 0, 0, -1, 0, PAGE_HEIGHT);
  if (withPaper) {
    canvas.fillRgb(...rgb(PDF_PAPER.parchment));
    canvas.rect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    canvas.fill();
    canvas.strokeRgb(...rgb(PDF_PAPER.rule));
    canvas.lineWidth(1);
    for (let y = PDF_PAPER.ruleGap; y < PAGE_HEIGHT; y += PDF_PAPER.ruleGap) {
      canvas.moveTo(0, y);
      canvas.lineTo(PAGE_WIDTH, y);
    }
    canvas.stroke();
    canvas.strokeRgb(...rgb(PDF_PAPER.margin));
    canvas.lineWidth(PDF_PAPER.marginWidth);
    canvas.moveTo(PDF_PAPER.marginX, 0);
    canvas.lineTo(PDF_PAPER.marginX, PAGE_HEIGHT);
    canvas.stroke();
  }
  for (const s of strokes) if (s.tool === BrushTool.highlighter) paintPdfStroke(canvas, s);
  for (const s of strokes) if (s.tool !== BrushTool.highlighter) paintPdfStroke(canvas, s);
  canvas.restore();
}

/** One stroke's filled outline at scale 1; eraser strokes and strokes without points draw nothing. */
export function paintPdfStroke(canvas: PdfCanvas, stroke: InkStroke): void {
  if (stroke.tool === BrushTool.eraser || stroke.points.length === 0) return;
  const translucent = stroke.opacity < 1;
  if (translucent) {
    canvas.save();
    canvas.opacity(stroke.opacity);
  }
  // The colour's own alpha is not used: the stroke's opacity is.
  if (stroke.tool === BrushTool.highlighter && stroke.points.length > 1) {
    // One band of one width, butt-ended and round at the joins, as the editor paints it.
    canvas.save();
    canvas.strokeRgb(...rgb(stroke.color));
    canvas.lineWidth(2 * bandHalfWidth(stroke.points));
    canvas.bandLines();
    const [first, ...rest] = stroke.points;
    canvas.moveTo(first.x, first.y);
    for (const p of rest) canvas.lineTo(p.x, p.y);
    canvas.stroke();
    canvas.restore();
  } else {
    canvas.fillRgb(...rgb(stroke.color));
    traceInkStrokePath(pdfPathSink(canvas), stroke.points, 1);
    canvas.fill();
  }
  if (translucent) canvas.restore();
}
