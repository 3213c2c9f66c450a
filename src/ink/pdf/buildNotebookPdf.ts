/*
 * Turns lists of ink strokes into the bytes of a PDF with pdf-lib. `NotebookPdfWriter` owns the
 * document; for each page it adds, a fresh `PdfLibCanvas` collects the operators that
 * `paintPdfPage` issues, and these are then pushed to the page together. Pages appear in the order
 * they are added, and `save` comes last. `buildNotebookPdf` runs that whole sequence, while the
 * writer can also be fed one page at a time.
 */
import {
  PDFDocument,
  appendBezierCurve,
  closePath,
  concatTransformationMatrix,
  fill,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  setFillingRgbColor,
  setGraphicsState,
  setLineCap,
  setLineJoin,
  setLineWidth,
  LineCapStyle,
  LineJoinStyle,
  setStrokingRgbColor,
  stroke,
  type PDFName,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';
import { PAGE_HEIGHT, PAGE_WIDTH } from '../geometry/pageGeometry';
import type { InkStroke } from '../strokes/inkStroke';
import type { PdfCanvas } from './pdfCanvas';
import { paintPdfPage } from './pdfPagePainter';

/** The circle's control distance for a quarter arc as one cubic. */
const KAPPA = 0.5522847498;

/** Coordinates are written to 0.01 pt: finer is invisible and only makes the file longer. */
const at = (v: number): number => Math.round(v * 100) / 100;

/** A PDF canvas collecting a page's operators; opacities become graphics states of the page. */
class PdfLibCanvas implements PdfCanvas {
  readonly ops: PDFOperator[] = [];
  /**
   * One graphics state per distinct opacity, so many strokes of the same opacity share an entry.
   * The map lives as long as one page's canvas because the names are registered in that page's
   * resources.
   */
  private readonly states = new Map<number, PDFName>();

  constructor(private readonly page: PDFPage) {}

  save() {
    this.ops.push(pushGraphicsState());
  }
  restore() {
    this.ops.push(popGraphicsState());
  }
  concat(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.ops.push(concatTransformationMatrix(a, b, c, d, e, f));
  }
  fillRgb(r: number, g: number, b: number) {
    this.ops.push(setFillingRgbColor(r, g, b));
  }
  strokeRgb(r: number, g: number, b: number) {
    this.ops.push(setStrokingRgbColor(r, g, b));
  }
  lineWidth(w: number) {
    this.ops.push(setLineWidth(at(w)));
  }
  bandLines() {
    // Cap and join stay in force until the graphics state is restored, so the caller brackets a
    // band with `save` and `restore`.
    this.ops.push(setLineCap(LineCapStyle.Butt), setLineJoin(LineJoinStyle.Round));
  }
  opacity(alpha: number) {
    let name = this.states.get(alpha);
    if (!name) {
      // `ca` governs fills and `CA` strokes. Both get the same alpha, so one state serves filled
      // outlines as well as stroked highlighter bands.
      const dict = this.page.doc.context.obj({ Type: 'ExtGState', ca: alpha, CA: alpha });
      name = this.page.node.newExtGState('GS', dict);
      this.states.set(alpha, name);
    }
    this.ops.push(setGraphicsState(name));
  }
  moveTo(x: number, y: number) {
    this.ops.push(moveTo(at(x), at(y)));
  }
  lineTo(x: number, y: number) {
    this.ops.push(lineTo(at(x), at(y)));
  }
  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number) {
    this.ops.push(appendBezierCurve(at(x1), at(y1), at(x2), at(y2), at(x), at(y)));
  }
  closePath() {
    this.ops.push(closePath());
  }
  rect(x: number, y: number, w: number, h: number) {
    this.ops.push(rectangle(at(x), at(y), at(w), at(h)));
  }
  ellipse(cx: number, cy: number, rx: number, ry: number) {
    // Four cubics, starting and ending at the rightmost point. For a radius of 0.4 around (400,
    // 500) the path starts at (400.4, 500), the control distance is about 0.22 and the first curve
    // ends at (400, 500.4).
    const kx = rx * KAPPA;
    const ky = ry * KAPPA;
    this.moveTo(cx + rx, cy);
    this.curveTo(cx + rx, cy + ky, cx + kx, cy + ry, cx, cy + ry);
    this.curveTo(cx - kx, cy + ry, cx - rx, cy + ky, cx - rx, cy);
    this.curveTo(cx - rx, cy - ky, cx - kx, cy - ry, cx, cy - ry);
    this.curveTo(cx + kx, cy - ry, cx + rx, cy - ky, cx + rx, cy);
    this.closePath();
  }
  fill() {
    this.ops.push(fill());
  }
  stroke() {
    this.ops.push(stroke());
  }
}

/** A notebook PDF written page by page: one 768 × 1024 pt page per notebook page, in order. */
export class NotebookPdfWriter {
  /**
   * Private because pdf-lib creates a document asynchronously, which a constructor cannot await;
   * `create` does that first.
   */
  private constructor(private readonly doc: PDFDocument) {}

  static async create(title: string): Promise<NotebookPdfWriter> {
    const doc = await PDFDocument.create();
    doc.setTitle(title);
    return new NotebookPdfWriter(doc);
  }

  addPage(strokes: readonly InkStroke[], withPaper: boolean): void {
    const page = this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    // The canvas needs the page already in the document, since `opacity` registers its states
    // there while painting is still under way.
    const canvas = new PdfLibCanvas(page);
    paintPdfPage(canvas, strokes, withPaper);
    page.pushOperators(...canvas.ops);
  }

  save(): Promise<Uint8Array> {
    return this.doc.save();
  }
}

/** The notebook as a PDF: one 768 × 1024 pt page per notebook page, in order, under its title. */
export async function buildNotebookPdf(
  withPaper: boolean,
  pages: readonly (readonly InkStroke[])[],
  title: string,
): Promise<Uint8Array> {
  const writer = await NotebookPdfWriter.create(title);
  // A page without strokes is added too, so page numbers match the notebook's.
  for (const strokes of pages) writer.addPage(strokes, withPaper);
  return writer.save();
}
