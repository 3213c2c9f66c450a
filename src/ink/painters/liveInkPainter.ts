import { BrushTool, type BrushSettings } from '../strokes/brush';
import { cssWithOpacity } from '../strokes/inkColor';
import type { PaintCanvas, Size } from '../../ui/kit/painters/painter';
import type { InkPoint } from '../strokes/inkStroke';
import { taperLength, traceInkStrokePiece } from '../geometry/inkStrokePath';
import { deviceBox, deviceMapping, unionBox, type PixelBox } from './inkCanvas';
import { paintErasedPaper, paintPlainStroke, strokeBand } from './inkPagePainter';

/** The live stroke as it is to be shown on its layer. */
export interface LiveInk {
  readonly points: readonly InkPoint[];
  readonly brush: BrushSettings;
  /** Pixels per page unit. */
  readonly scale: number;
  /** The page, in logical pixels. */
  readonly size: Size;
  /** Where the page lies on the layer; when it changes the stroke is painted anew. */
  readonly place: string;
  /** The tint over the paper the eraser's trail uncovers. */
  readonly paperTint: string | null;
}

/** A short stroke is painted whole on every move, so it looks exactly as it will once committed. */
export const WHOLE_UP_TO = 64;
/** The newest points of a pen stroke painted again on each move: its end taper and the joins. */
const PEN_TAIL = taperLength(Number.MAX_SAFE_INTEGER) + 3;

/**
 * Paints the stroke being drawn on a layer of its own, at a cost per move that does not grow
 * with the stroke: past its first points only the newest part is painted, over what is there.
 * Ink is painted opaque (the layer's opacity gives the stroke's), so a part painted twice shows
 * once; the pen's tapered end is painted again at full width as the stroke grows past it. The
 * context's transform maps page pixels onto the layer; `paint` leaves it as it was.
 */
export class LiveInkPainter {
  private count = 0;
  private first: InkPoint | null = null;
  private place = '';
  private tool: BrushTool | null = null;
  /** The layer's device pixels painted since the last clear. */
  private box: PixelBox | null = null;
  /** Sums over the points painted so far, for the pen's mean spacing and the band's width. */
  private spacingSum = 0;
  private radiusSum = 0;

  /** The layer's opacity and blend for the stroke: the committed stroke's, applied at once. */
  static layerStyle(brush: BrushSettings): { opacity: number; blend: string } {
    if (brush.tool === BrushTool.eraser) return { opacity: 1, blend: '' };
    return {
      opacity: brush.preset.opacity,
      blend: brush.tool === BrushTool.highlighter ? 'multiply' : '',
    };
  }

  /** Paints `live` (null: nothing shows); gives the points painted anew, for the stats. */
  paint(canvas: PaintCanvas, live: LiveInk | null): number {
    const points = live?.points ?? [];
    const n = points.length;
    const anew =
      !live ||
      n < this.count ||
      points[0] !== this.first ||
      live.place !== this.place ||
      live.brush.tool !== this.tool;
    if (anew || (n <= WHOLE_UP_TO && live.brush.tool !== BrushTool.eraser)) {
      this.clear(canvas);
      this.count = 0;
      this.spacingSum = 0;
      this.radiusSum = 0;
    }
    if (!live || n === 0) {
      this.first = null;
      return 0;
    }
    this.first = points[0];
    this.place = live.place;
    this.tool = live.brush.tool;
    const before = this.count;
    for (let i = before; i < n; i++) {
      const p = points[i];
      this.radiusSum += p.r;
      if (i > 0) {
        const q = points[i - 1];
        this.spacingSum += Math.hypot(
          p.x * live.scale - q.x * live.scale,
          p.y * live.scale - q.y * live.scale,
        );
      }
    }
    this.count = n;
    if (before === n) return 0;
    const from = this.paintPart(canvas, live, before);
    this.grow(canvas, points, from, live.scale);
    return n - before;
  }

  /** Paints the part of the stroke from the point `before` on; gives the first point painted. */
  private paintPart(canvas: PaintCanvas, live: LiveInk, before: number): number {
    const { points, brush, scale } = live;
    const n = points.length;
    switch (brush.tool) {
      case BrushTool.eraser: {
        // The trail's points never move once made: only its new part is painted over the old.
        const from = Math.max(before - 1, 0);
        paintErasedPaper(canvas, points.slice(from), live.size, scale, live.paperTint);
        return from;
      }
      case BrushTool.highlighter: {
        // The band's join at the last point painted is stroked again with the new segments.
        const from = Math.max(before - 2, 0);
        canvas.save();
        canvas.globalAlpha = 1;
        canvas.globalCompositeOperation = 'source-over';
        const css = cssWithOpacity(brush.color, 1);
        strokeBand(canvas, points, from, css, (this.radiusSum / n) * scale, scale);
        canvas.restore();
        return from;
      }
      default: {
        const from = before === 0 ? 0 : Math.max(before - PEN_TAIL, 0);
        if (from === 0) {
          paintPlainStroke(canvas, points, brush.color, 1, scale);
          return 0;
        }
        canvas.fillStyle = cssWithOpacity(brush.color, 1);
        canvas.beginPath();
        traceInkStrokePiece(canvas, points, from, scale, this.spacingSum / (n - 1));
        canvas.fill();
        return from;
      }
    }
  }

  private grow(canvas: PaintCanvas, points: readonly InkPoint[], from: number, scale: number) {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let i = from; i < points.length; i++) {
      const p = points[i];
      // The eraser's trail and the band's joins reach a point's radius; 2 px for the edges.
      const r = p.r * scale + 2;
      left = Math.min(left, p.x * scale - r);
      top = Math.min(top, p.y * scale - r);
      right = Math.max(right, p.x * scale + r);
      bottom = Math.max(bottom, p.y * scale + r);
    }
    const box = deviceBox({ left, top, right, bottom }, deviceMapping(canvas));
    this.box = this.box ? unionBox(this.box, box) : box;
  }

  private clear(canvas: PaintCanvas): void {
    const b = this.box;
    this.box = null;
    if (!b) return;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.clearRect(b.left, b.top, b.right - b.left, b.bottom - b.top);
    canvas.restore();
  }
}
