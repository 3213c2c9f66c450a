import { BrushTool, type BrushSettings } from '../strokes/brush';
import {
  drawBrushChunked,
  drawBrushLive,
  inkShaderForcedOff,
  type BrushChunkStyle,
  type BrushProgram,
} from '../brushProgram/brushProgram';
import { argbAlpha, cssArgb, cssWithOpacity, type Argb } from '../strokes/inkColor';
import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';
import { scaledBox } from './inkCanvas';
import type { InkRasterCache } from './inkRasterCache';
import { inkExtent, type InkExtent, type InkPoint, type InkStroke } from '../strokes/inkStroke';
import { traceInkStrokePath, type PathSink } from '../geometry/inkStrokePath';
import {
  MARGIN_COLOR,
  MARGIN_WIDTH_PX,
  MARGIN_X,
  PAPER_COLOR,
  RULE_COLOR,
  RULE_SPACING,
  RULE_WIDTH_PX,
} from '../geometry/pageGeometry';

export interface InkPagePainterFields {
  /** Committed strokes, painted in list order. */
  readonly strokes?: readonly InkStroke[];
  /** The stroke being drawn; the eraser's trail shows the paper under it. */
  readonly livePoints?: readonly InkPoint[];
  readonly brushProgram?: BrushProgram | null;
  /** Pixels per page unit. */
  readonly scale: number;
  /** Tool, size and colour of the live stroke. */
  readonly brush: BrushSettings;
  /** Paint paper, rules and margin first. */
  readonly paper: boolean;
  readonly rasterCache?: InkRasterCache | null;
  readonly cacheKey?: number;
  /** Device pixels per logical pixel. */
  readonly pixelRatio?: number;
  /** A tint over the paper the eraser's trail uncovers, as the page beneath shows it. */
  readonly paperTint?: string | null;
}

/** Where the painter runs; the defaults suit the browser. */
export interface InkPaintEnvironment {
  /** Paint every pencil and pen stroke plain; defaults to the "TAVLO_INK" build value. */
  readonly plainInk?: boolean;
}

const EMPTY: readonly never[] = Object.freeze([]);
const FORCED_PLAIN = inkShaderForcedOff();

/** The ink of one page or pad: paper, committed strokes (raster-cached when long), live stroke. */
export class InkPagePainter implements Painter {
  readonly strokes: readonly InkStroke[];
  readonly livePoints: readonly InkPoint[];
  readonly brushProgram: BrushProgram | null;
  readonly scale: number;
  readonly brush: BrushSettings;
  readonly paper: boolean;
  readonly rasterCache: InkRasterCache | null;
  readonly cacheKey: number;
  readonly pixelRatio: number;
  readonly paperTint: string | null;
  private readonly plainInk: boolean;

  constructor(fields: InkPagePainterFields, env: InkPaintEnvironment = {}) {
    this.strokes = fields.strokes ?? EMPTY;
    this.livePoints = fields.livePoints ?? EMPTY;
    this.brushProgram = fields.brushProgram ?? null;
    this.scale = fields.scale;
    this.brush = fields.brush;
    this.paper = fields.paper;
    this.rasterCache = fields.rasterCache ?? null;
    this.cacheKey = fields.cacheKey ?? 0;
    this.pixelRatio = fields.pixelRatio ?? 1;
    this.paperTint = fields.paperTint ?? null;
    this.plainInk = env.plainInk ?? FORCED_PLAIN;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    if (this.paper) paintPaper(canvas, size, this.scale);
    this.paintCommitted(canvas, size);
    this.paintLive(canvas, size);
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof InkPagePainter)) return true;
    return (
      old.livePoints !== this.livePoints ||
      old.strokes !== this.strokes ||
      old.scale !== this.scale ||
      old.brush !== this.brush ||
      old.pixelRatio !== this.pixelRatio ||
      old.cacheKey !== this.cacheKey ||
      old.brushProgram !== this.brushProgram ||
      old.paperTint !== this.paperTint
    );
  }

  private get program(): BrushProgram | null {
    const p = this.brushProgram;
    return !this.plainInk && p && p.usable ? p : null;
  }

  private paintCommitted(canvas: PaintCanvas, size: Size): void {
    const cache = this.rasterCache;
    if (cache) {
      const image = cache.rasterFor(
        this.strokes,
        (c, strokes, scale, rasterSize) =>
          new InkPagePainter(
            { strokes, scale, brush: this.brush, brushProgram: this.brushProgram, paper: false },
            { plainInk: this.plainInk },
          ).paint(c, rasterSize),
        this.cacheKey,
        size,
        this.pixelRatio,
        this.scale,
      );
      if (image) {
        canvas.save();
        canvas.imageSmoothingEnabled = true;
        canvas.imageSmoothingQuality = 'low';
        canvas.drawImage(image, 0, 0, size.width, size.height);
        canvas.restore();
        return;
      }
    }
    this.paintStrokes(canvas, size, this.strokes);
  }

  private paintStrokes(canvas: PaintCanvas, size: Size, strokes: readonly InkStroke[]): void {
    for (const stroke of strokes) {
      if (stroke.tool === BrushTool.eraser) continue;
      // A translucent colour (the text-ink layer's marks) shows through its own alpha too.
      const alpha = argbAlpha(stroke.color);
      const opacity = alpha === 0xff ? stroke.opacity : (stroke.opacity * alpha) / 255;
      if (stroke.tool === BrushTool.highlighter) {
        this.paintBand(canvas, stroke.points, stroke.extent, stroke.color, opacity);
        continue;
      }
      this.paintInk(canvas, size, stroke.points, stroke.color, opacity, stroke.tool, false);
    }
    this.flushProgram();
  }

  private paintLive(canvas: PaintCanvas, size: Size): void {
    const points = this.livePoints;
    if (points.length === 0) return;
    const { tool, color } = this.brush;
    if (tool === BrushTool.eraser) {
      paintErasedPaper(canvas, points, size, this.scale, this.paperTint);
      return;
    }
    const opacity = this.brush.preset.opacity;
    if (tool === BrushTool.highlighter) {
      this.paintBand(canvas, points, inkExtent(points), color, opacity);
      return;
    }
    this.paintInk(canvas, size, points, color, opacity, tool, true);
    this.flushProgram();
  }

  /** The program holds chunks back; they must land before anything else is drawn. */
  private flushProgram(): void {
    this.program?.flush();
  }

  /** A band multiplies onto the ink below it: held-back chunks there land first, others wait. */
  private paintBand(
    canvas: PaintCanvas,
    points: readonly InkPoint[],
    extent: InkExtent | null,
    color: Argb,
    opacity: number,
  ): void {
    if (!extent) return;
    this.program?.flushUnder(canvas, scaledBox(extent, this.scale, 1));
    paintHighlighterBand(canvas, points, color, opacity, this.scale);
  }

  /** A pencil or pen stroke: by the brush program when it can, else plain. */
  private paintInk(
    canvas: PaintCanvas,
    size: Size,
    points: readonly InkPoint[],
    color: Argb,
    opacity: number,
    tool: BrushTool,
    live: boolean,
  ): void {
    if (points.length === 0) return;
    const program = this.program;
    if (program) {
      const style: BrushChunkStyle = {
        color,
        opacity,
        pencil: tool === BrushTool.pencil,
        scale: this.scale,
        size,
      };
      const drawn = live
        ? drawBrushLive(canvas, program, points, style)
        : drawBrushChunked(canvas, program, points, style);
      if (drawn) return;
      program.flush();
    }
    paintPlainStroke(canvas, points, color, opacity, this.scale);
  }
}

/** Paper colour, the rules from y = 26 and the margin line. */
export function paintPaper(canvas: PaintCanvas, size: Size, scale: number): void {
  canvas.save();
  canvas.globalAlpha = 1;
  canvas.globalCompositeOperation = 'source-over';
  canvas.fillStyle = cssArgb(PAPER_COLOR);
  canvas.fillRect(0, 0, size.width, size.height);
  canvas.strokeStyle = cssArgb(RULE_COLOR);
  canvas.lineWidth = RULE_WIDTH_PX;
  canvas.lineCap = 'butt';
  canvas.beginPath();
  for (let k = 1; ; k++) {
    const y = k * RULE_SPACING * scale;
    if (!(y < size.height)) break;
    canvas.moveTo(0, y);
    canvas.lineTo(size.width, y);
  }
  canvas.stroke();
  canvas.strokeStyle = cssArgb(MARGIN_COLOR);
  canvas.lineWidth = MARGIN_WIDTH_PX;
  canvas.beginPath();
  canvas.moveTo(MARGIN_X * scale, 0);
  canvas.lineTo(MARGIN_X * scale, size.height);
  canvas.stroke();
  canvas.restore();
}

/** The tapered outline filled with the colour at the given opacity. */
export function paintPlainStroke(
  canvas: PaintCanvas,
  points: readonly InkPoint[],
  color: Argb,
  opacity: number,
  scale: number,
): void {
  if (points.length === 0) return;
  canvas.fillStyle = cssWithOpacity(color, opacity);
  canvas.beginPath();
  traceInkStrokePath(canvas, points, scale);
  canvas.fill();
}

/**
 * Traces a chain of points as one shape for a single fill: a disc at each point and a quad
 * along each segment, every part clockwise, so where parts overlap the fill covers them once.
 */
function traceSegments(sink: PathSink, points: readonly InkPoint[], scale: number): void {
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const x = p.x * scale;
    const y = p.y * scale;
    const r = p.r * scale;
    sink.moveTo(x + r, y);
    sink.arc(x, y, r, 0, Math.PI * 2);
    sink.closePath();
    if (i === 0) continue;
    const a = points[i - 1];
    const ax = a.x * scale;
    const ay = a.y * scale;
    const ra = a.r * scale;
    const length = Math.hypot(x - ax, y - ay);
    if (length < 1e-9) continue;
    const nx = -(y - ay) / length;
    const ny = (x - ax) / length;
    sink.moveTo(ax - nx * ra, ay - ny * ra);
    sink.lineTo(x - nx * r, y - ny * r);
    sink.lineTo(x + nx * r, y + ny * r);
    sink.lineTo(ax + nx * ra, ay + ny * ra);
    sink.closePath();
  }
}

/** The highlighter keeps one width; a stored stroke comes back with its mean as its base. */
export function bandHalfWidth(points: readonly InkPoint[]): number {
  let sum = 0;
  for (const p of points) sum += p.r;
  return sum / points.length;
}

/**
 * A highlighter stroke: one band of one width, butt-ended and round at the joins, stroked as
 * one path and multiplied onto the ink below at the stroke's opacity, so it shows no seams
 * and the ink stays visible.
 */
export function paintHighlighterBand(
  canvas: PaintCanvas,
  points: readonly InkPoint[],
  color: Argb,
  opacity: number,
  scale: number,
): void {
  if (points.length === 0) return;
  canvas.save();
  canvas.globalAlpha = opacity;
  canvas.globalCompositeOperation = 'multiply';
  strokeBand(canvas, points, 0, cssWithOpacity(color, 1), bandHalfWidth(points) * scale, scale);
  canvas.restore();
}

/** Points from..n − 1 of a band `r` pixels to each side, in `css`; one point is a disc. */
export function strokeBand(
  canvas: PaintCanvas,
  points: readonly InkPoint[],
  from: number,
  css: string,
  r: number,
  scale: number,
): void {
  canvas.beginPath();
  if (points.length === 1) {
    canvas.fillStyle = css;
    canvas.arc(points[0].x * scale, points[0].y * scale, r, 0, Math.PI * 2);
    canvas.fill();
    return;
  }
  canvas.strokeStyle = css;
  canvas.lineWidth = 2 * r;
  canvas.lineCap = 'butt';
  canvas.lineJoin = 'round';
  canvas.moveTo(points[from].x * scale, points[from].y * scale);
  for (let i = from + 1; i < points.length; i++)
    canvas.lineTo(points[i].x * scale, points[i].y * scale);
  canvas.stroke();
}

/**
 * The live eraser's trail: the paper (and the page's tint) painted again under its path, over
 * whatever ink lies there; the ink itself is cut only when the erase is committed.
 */
export function paintErasedPaper(
  canvas: PaintCanvas,
  points: readonly InkPoint[],
  size: Size,
  scale: number,
  tint: string | null = null,
): void {
  if (points.length === 0) return;
  canvas.save();
  canvas.beginPath();
  traceSegments(canvas, points, scale);
  canvas.clip();
  paintPaper(canvas, size, scale);
  if (tint) {
    canvas.fillStyle = tint;
    canvas.fillRect(0, 0, size.width, size.height);
  }
  canvas.restore();
}
