import { cssArgb } from '../strokes/inkColor';
import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';
import type { InkStroke } from '../strokes/inkStroke';
import type { Position } from '../geometry/inkStrokePath';

const LOOP_COLOR = 0xb41e78ff;
const LOOP_FILL = 0x201e78ff;
const BOX_STROKE = 0xdc1e78ff;
const BOX_FILL = 0x181e78ff;

export interface LassoPainterFields {
  /** Lasso points, page units. */
  readonly path: readonly Position[];
  /** The lasso was released and is being closed. */
  readonly closing: boolean;
  readonly selection: readonly InkStroke[];
  /** Page units. */
  readonly dragOffset: Position;
  readonly scale: number;
  /** Fill the closing loop: it holds a selection (defaults to whether `selection` is empty). */
  readonly fillLoop?: boolean;
}

const sameStrokes = (a: readonly InkStroke[], b: readonly InkStroke[]): boolean =>
  a === b || (a.length === b.length && a.every((s, i) => s === b[i]));

/**
 * The lasso loop and the boxes around the selected strokes. A selection read again holds the
 * same strokes in a new list: its boxes are not painted again.
 */
export class LassoPainter implements Painter {
  readonly path: readonly Position[];
  readonly closing: boolean;
  readonly selection: readonly InkStroke[];
  readonly dragOffset: Position;
  readonly scale: number;
  readonly fillLoop: boolean;

  constructor(fields: LassoPainterFields) {
    this.path = fields.path;
    this.closing = fields.closing;
    this.selection = fields.selection;
    this.dragOffset = fields.dragOffset;
    this.scale = fields.scale;
    this.fillLoop = fields.fillLoop ?? fields.selection.length > 0;
  }

  paint(canvas: PaintCanvas, _size: Size): void {
    if (this.path.length < 2 && this.selection.length === 0) return;
    const s = this.scale;
    canvas.save();
    if (this.path.length >= 2) {
      canvas.beginPath();
      canvas.moveTo(this.path[0].x * s, this.path[0].y * s);
      for (let i = 1; i < this.path.length; i++)
        canvas.lineTo(this.path[i].x * s, this.path[i].y * s);
      if (this.closing) {
        canvas.closePath();
        if (this.fillLoop) {
          canvas.fillStyle = cssArgb(LOOP_FILL);
          canvas.fill();
        }
      }
      canvas.strokeStyle = cssArgb(LOOP_COLOR);
      canvas.lineWidth = 1.5;
      canvas.lineCap = 'round';
      canvas.lineJoin = 'round';
      canvas.stroke();
    }
    // All boxes in one path, filled and outlined once: a thousand boxes are two draws, not two
    // thousand, and where boxes overlap the tint does not darken.
    canvas.beginPath();
    let boxes = 0;
    for (const stroke of this.selection) {
      const e = stroke.extent;
      if (!e) continue;
      const left = (e.left + this.dragOffset.x) * s - 4;
      const top = (e.top + this.dragOffset.y) * s - 4;
      const right = (e.right + this.dragOffset.x) * s + 4;
      const bottom = (e.bottom + this.dragOffset.y) * s + 4;
      canvas.rect(left, top, right - left, bottom - top);
      boxes++;
    }
    if (boxes > 0) {
      canvas.fillStyle = cssArgb(BOX_FILL);
      canvas.fill();
      canvas.lineWidth = 2;
      canvas.lineCap = 'butt';
      canvas.lineJoin = 'miter';
      canvas.strokeStyle = cssArgb(BOX_STROKE);
      canvas.stroke();
    }
    canvas.restore();
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof LassoPainter)) return true;
    return (
      old.path !== this.path ||
      !sameStrokes(old.selection, this.selection) ||
      old.dragOffset !== this.dragOffset ||
      old.closing !== this.closing ||
      old.fillLoop !== this.fillLoop
    );
  }
}
