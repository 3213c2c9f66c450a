import { cssArgb } from '../strokes/inkColor';
import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';

/** Paper of the board panel. */
export enum BoardPaper {
  dots = 0,
  squares = 1,
}

const SQUARE_LINE = 0x1a16305a;
const DOT_COLOR = 0x2a16305a;
const DOT_SIZE = 2.2;
const MIN_SPACING = 6;

export interface PaperPatternPainterFields {
  /** Pixels between rows and columns. */
  readonly spacing: number;
  /** The panel's vertical scroll offset, pixels. */
  readonly offset: number;
  readonly pattern: BoardPaper;
}

/** Dotted or squared paper that scrolls with the board. */
export class PaperPatternPainter implements Painter {
  readonly spacing: number;
  readonly offset: number;
  readonly pattern: BoardPaper;

  constructor(fields: PaperPatternPainterFields) {
    this.spacing = fields.spacing;
    this.offset = fields.offset;
    this.pattern = fields.pattern;
  }

  /** Row positions: from the offset modulo the spacing (never negative), skipping rows above −1. */
  rows(height: number): number[] {
    const s = this.spacing;
    const out: number[] = [];
    if (!(s >= MIN_SPACING)) return out;
    const y0 = ((this.offset % s) + s) % s;
    for (let y = y0; y < height + s; y += s) if (y >= -1) out.push(y);
    return out;
  }

  /** Column positions: from half a spacing. */
  columns(width: number): number[] {
    const s = this.spacing;
    const out: number[] = [];
    if (!(s >= MIN_SPACING)) return out;
    for (let x = s / 2; x < width; x += s) out.push(x);
    return out;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    if (!(this.spacing >= MIN_SPACING)) return;
    const rows = this.rows(size.height);
    const columns = this.columns(size.width);
    canvas.save();
    if (this.pattern === BoardPaper.squares) {
      canvas.strokeStyle = cssArgb(SQUARE_LINE);
      canvas.lineWidth = 1;
      canvas.beginPath();
      for (const y of rows) {
        canvas.moveTo(0, y);
        canvas.lineTo(size.width, y);
      }
      for (const x of columns) {
        canvas.moveTo(x, 0);
        canvas.lineTo(x, size.height);
      }
      canvas.stroke();
    } else {
      // Round points of the given size, as a point-mode draw would give.
      canvas.fillStyle = cssArgb(DOT_COLOR);
      canvas.beginPath();
      for (const y of rows) {
        for (const x of columns) {
          canvas.moveTo(x + DOT_SIZE / 2, y);
          canvas.arc(x, y, DOT_SIZE / 2, 0, Math.PI * 2);
        }
      }
      canvas.fill();
    }
    canvas.restore();
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof PaperPatternPainter)) return true;
    return (
      old.spacing !== this.spacing || old.offset !== this.offset || old.pattern !== this.pattern
    );
  }
}
