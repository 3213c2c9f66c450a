// Paints a list of board commands into an area of a canvas: the board's units mapped onto the
// area (the two scales may differ), the commands in order, later over earlier. Keeps nothing
// between paints; paths and text layouts are built on every paint.
import type { Painter, Size } from '../../ui/kit/painters/painter';
import { cssColor } from '../../ui/theme/color';
import type { BoardCommand, PolygonCommand } from '../commands';
import { pageTextMetrics, type TextMetricsPort } from '../text';
import { clamp, withSaved, type BoardCanvas } from './boardCanvas';
import { parseBoardColor } from './boardColor';
import { paintBoardImage } from './boardImage';
import { paintBoardText } from './boardTextPainter';
import { flattenCubic, flattenQuad, paintDashedPath, type Contour } from './dashedPath';
import { boardGradientFill } from './gradientFill';
import { paintHatch } from './hatch';
import { paintJoined } from './joinedStrokes';
import { buildSegmentPath } from './segmentPath';

export interface BoardPainterOptions {
  readonly commands: readonly BoardCommand[];
  /** The board's size in board units, both above 0. */
  readonly boardWidth: number;
  readonly boardHeight: number;
  /** Decoded images of the image commands that are ready, by path. */
  readonly images?: ReadonlyMap<string, CanvasImageSource>;
  /** Asked for each image command whose image is not in `images`, on every paint. */
  readonly onImageMissing?: (path: string) => void;
  readonly joinStrokes?: boolean;
  /** View units between the area's left edge and the board. */
  readonly leftInset?: number;
  /** The text metrics to lay text out with; the page's Canvas 2D by default. */
  readonly textMetrics?: TextMetricsPort;
}

const NO_IMAGES: ReadonlyMap<string, CanvasImageSource> = new Map();
const ignore = () => {};

export class BoardPainter implements Painter {
  readonly commands: readonly BoardCommand[];
  readonly boardWidth: number;
  readonly boardHeight: number;
  readonly images: ReadonlyMap<string, CanvasImageSource>;
  readonly onImageMissing: (path: string) => void;
  readonly joinStrokes: boolean;
  readonly leftInset: number;
  private readonly textMetrics: TextMetricsPort | undefined;

  constructor(o: BoardPainterOptions) {
    this.commands = o.commands;
    this.boardWidth = o.boardWidth;
    this.boardHeight = o.boardHeight;
    this.images = o.images ?? NO_IMAGES;
    this.onImageMissing = o.onImageMissing ?? ignore;
    this.joinStrokes = o.joinStrokes ?? false;
    this.leftInset = o.leftInset ?? 0;
    this.textMetrics = o.textMetrics;
  }

  paint(canvas: BoardCanvas, size: Size): void {
    if (this.commands.length === 0) return;
    const inset = clamp(this.leftInset, 0, size.width);
    withSaved(canvas, () => {
      canvas.translate(inset, 0);
      canvas.scale((size.width - inset) / this.boardWidth, size.height / this.boardHeight);
      if (this.joinStrokes) paintJoined(canvas, this.commands, (c) => this.paintCommand(canvas, c));
      else for (const c of this.commands) this.paintCommand(canvas, c);
    });
  }

  /** Another command list object, or another mode or inset; nothing else is compared. */
  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof BoardPainter)) return true;
    return (
      old.commands !== this.commands ||
      old.joinStrokes !== this.joinStrokes ||
      old.leftInset !== this.leftInset
    );
  }

  paintCommand(canvas: BoardCanvas, c: BoardCommand): void {
    switch (c.type) {
      case 'circle':
        // A canvas refuses a negative radius.
        if (!(c.r >= 0)) return;
        canvas.beginPath();
        canvas.arc(c.x, c.y, c.r, 0, Math.PI * 2);
        shapePaint(canvas, c.color, c.filled, c.sw);
        return;
      case 'rect':
        canvas.beginPath();
        canvas.rect(c.x, c.y, c.w, c.h);
        shapePaint(canvas, c.color, c.filled, c.sw);
        return;
      case 'line':
        strokeCurve(canvas, c.color, c.sw, c.on, c.off, [
          { x: c.x1, y: c.y1 },
          { x: c.x2, y: c.y2 },
        ]);
        return;
      case 'quad': {
        const p0 = { x: c.x0, y: c.y0 };
        const p1 = { x: c.x1, y: c.y1 };
        const p2 = { x: c.x2, y: c.y2 };
        strokeCurve(canvas, c.color, c.sw, c.on, c.off, [p0, p1, p2], () =>
          flattenQuad(p0, p1, p2),
        );
        return;
      }
      case 'cubic': {
        const p0 = { x: c.x0, y: c.y0 };
        const p1 = { x: c.x1, y: c.y1 };
        const p2 = { x: c.x2, y: c.y2 };
        const p3 = { x: c.x3, y: c.y3 };
        strokeCurve(canvas, c.color, c.sw, c.on, c.off, [p0, p1, p2, p3], () =>
          flattenCubic(p0, p1, p2, p3),
        );
        return;
      }
      case 'poly':
        paintPolygon(canvas, c);
        return;
      case 'fpath':
        buildSegmentPath(canvas, c.segs, c.x, c.y, 1, 1);
        canvas.fillStyle = cssColor(parseBoardColor(c.color));
        canvas.fill();
        return;
      case 'gpath': {
        const fill = boardGradientFill(canvas, c.grad);
        if (fill === null) return;
        buildSegmentPath(canvas, c.segs, c.x, c.y, c.sx, c.sy);
        canvas.fillStyle = fill;
        canvas.fill();
        return;
      }
      case 'image':
        paintBoardImage(canvas, c, this.images, this.onImageMissing);
        return;
      case 'hatch':
        paintHatch(canvas, c);
        return;
      case 'text':
      case 'ntext': {
        const port = this.textMetrics ?? pageTextMetrics();
        if (port === null) return;
        paintBoardText(
          canvas,
          port,
          c.type === 'ntext'
            ? c
            : {
                ...c,
                font: '',
                weight: 400,
                italic: false,
                maxW: 0,
                align: 'left',
                prog: 1,
              },
        );
        return;
      }
    }
  }
}

/**
 * A stroke width a canvas takes: it keeps the last width for 0 or less, so those draw as the
 * thinnest line, one device pixel.
 */
function strokeWidth(canvas: BoardCanvas, sw: number): number {
  if (sw > 0 && Number.isFinite(sw)) return sw;
  const m = canvas.getTransform();
  const scale = Math.hypot(m.a, m.b);
  return scale > 0 ? 1 / scale : 1;
}

function shapePaint(canvas: BoardCanvas, color: string, filled: boolean, sw: number): void {
  const css = cssColor(parseBoardColor(color));
  if (filled) {
    canvas.fillStyle = css;
    canvas.fill();
    return;
  }
  canvas.strokeStyle = css;
  canvas.lineWidth = strokeWidth(canvas, sw);
  canvas.lineCap = 'round';
  canvas.lineJoin = 'round';
  canvas.stroke();
}

/** A line or curve (its control points in order), solid or dashed when on and off are above 0. */
function strokeCurve(
  canvas: BoardCanvas,
  color: string,
  sw: number,
  on: number,
  off: number,
  p: readonly { x: number; y: number }[],
  flatten: () => Contour = () => p,
): void {
  canvas.strokeStyle = cssColor(parseBoardColor(color));
  canvas.lineWidth = strokeWidth(canvas, sw);
  canvas.lineCap = 'round';
  canvas.lineJoin = 'miter';
  if (on > 0 && off > 0) {
    paintDashedPath(canvas, [flatten()], on, off);
    return;
  }
  canvas.beginPath();
  canvas.moveTo(p[0].x, p[0].y);
  if (p.length === 2) canvas.lineTo(p[1].x, p[1].y);
  else if (p.length === 3) canvas.quadraticCurveTo(p[1].x, p[1].y, p[2].x, p[2].y);
  else canvas.bezierCurveTo(p[1].x, p[1].y, p[2].x, p[2].y, p[3].x, p[3].y);
  canvas.stroke();
}

function paintPolygon(canvas: BoardCanvas, c: PolygonCommand): void {
  if (c.pts.length === 0) return;
  canvas.beginPath();
  canvas.moveTo(c.pts[0].x, c.pts[0].y);
  for (let i = 1; i < c.pts.length; i++) canvas.lineTo(c.pts[i].x, c.pts[i].y);
  canvas.closePath();
  shapePaint(canvas, c.color, c.filled, 1);
}
