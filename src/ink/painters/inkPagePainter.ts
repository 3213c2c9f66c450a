import { BrushTool, type BrushSettings } from '../strokes/brush';
import {
  drawBrushChunked,
  drawBrushLive,
  inkShaderForcedOff,
  type BrushChunkStyle,
  type BrushProgram,
} from '../brushProgram/brushProgram';
import { cssArgb, cssWithOpacity, type Argb } from '../strokes/inkColor';
import {
  browserSurfaces,
  withLayer,
  type InkCanvas,
  type InkSurfaceFactory,
  type Painter,
  type Size,
} from './inkCanvas';
import type { InkRasterCache } from './inkRasterCache';
import type { InkPoint, InkStroke } from '../strokes/inkStroke';
import { traceInkStrokePath } from '../geometry/inkStrokePath';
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
  /** The stroke being drawn. */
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
}

/** Where the painter runs; the defaults suit the browser. */
export interface InkPaintEnvironment {
  /** Paint every pencil and pen stroke plain; defaults to the "TAVLO_INK" build value. */
  readonly plainInk?: boolean;
  /** Offscreen layers for the highlighter band and the eraser preview. */
  readonly surfaces?: InkSurfaceFactory;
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
  private readonly plainInk: boolean;
  private readonly surfaces: InkSurfaceFactory;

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
    this.plainInk = env.plainInk ?? FORCED_PLAIN;
    this.surfaces = env.surfaces ?? browserSurfaces;
  }

  paint(canvas: InkCanvas, size: Size): void {
    if (this.paper) paintPaper(canvas, size, this.scale);
    const erasing = this.livePoints.length > 0 && this.brush.tool === BrushTool.eraser;
    if (erasing) {
      const layered = withLayer(
        canvas,
        this.surfaces,
        { left: 0, top: 0, right: size.width, bottom: size.height },
        { alpha: 1, mode: 'source-over' },
        (layer) => {
          this.paintStrokes(layer, size, this.strokes);
          paintEraserTrail(layer, this.livePoints, this.scale);
        },
      );
      // Without a layer the trail would clear the paper too: show the ink unerased.
      if (!layered) this.paintStrokes(canvas, size, this.strokes);
    } else {
      this.paintCommitted(canvas, size);
    }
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
      old.brushProgram !== this.brushProgram
    );
  }

  private get program(): BrushProgram | null {
    const p = this.brushProgram;
    return !this.plainInk && p && p.usable ? p : null;
  }

  private paintCommitted(canvas: InkCanvas, size: Size): void {
    const cache = this.rasterCache;
    if (cache) {
      const image = cache.rasterFor(
        this.strokes,
        (c, strokes, scale, rasterSize) =>
          new InkPagePainter(
            { strokes, scale, brush: this.brush, brushProgram: this.brushProgram, paper: false },
            { plainInk: this.plainInk, surfaces: this.surfaces },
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
        canvas.drawImage(image.source, 0, 0, size.width, size.height);
        canvas.restore();
        return;
      }
    }
    this.paintStrokes(canvas, size, this.strokes);
  }

  private paintStrokes(canvas: InkCanvas, size: Size, strokes: readonly InkStroke[]): void {
    for (const stroke of strokes) {
      if (stroke.tool === BrushTool.eraser) continue;
      if (stroke.tool === BrushTool.highlighter) {
        this.flushProgram();
        paintHighlighterBand(canvas, stroke, this.scale, this.surfaces);
        continue;
      }
      this.paintInk(canvas, size, stroke.points, stroke.color, stroke.opacity, stroke.tool, false);
    }
    this.flushProgram();
  }

  private paintLive(canvas: InkCanvas, size: Size): void {
    const points = this.livePoints;
    if (points.length === 0 || this.brush.tool === BrushTool.eraser) return;
    const opacity = this.brush.preset.opacity;
    this.paintInk(canvas, size, points, this.brush.color, opacity, this.brush.tool, true);
    this.flushProgram();
  }

  /** The program holds chunks back; they must land before anything else is drawn. */
  private flushProgram(): void {
    this.program?.flush();
  }

  /** A pencil or pen stroke (or a live highlighter): by the brush program when it can, else plain. */
  private paintInk(
    canvas: InkCanvas,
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
export function paintPaper(canvas: InkCanvas, size: Size, scale: number): void {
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
  canvas: InkCanvas,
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

/** Draws the band shape (disc or butt-ended segments) in the opaque stroke colour. */
function traceBand(canvas: InkCanvas, stroke: InkStroke, scale: number): void {
  const pts = stroke.points;
  canvas.fillStyle = cssWithOpacity(stroke.color, 1);
  canvas.strokeStyle = cssWithOpacity(stroke.color, 1);
  if (pts.length === 1) {
    canvas.beginPath();
    canvas.arc(pts[0].x * scale, pts[0].y * scale, pts[0].r * scale, 0, Math.PI * 2);
    canvas.fill();
    return;
  }
  canvas.lineCap = 'butt';
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1];
    const b = pts[i];
    canvas.lineWidth = (a.r + b.r) * scale;
    canvas.beginPath();
    canvas.moveTo(a.x * scale, a.y * scale);
    canvas.lineTo(b.x * scale, b.y * scale);
    canvas.stroke();
  }
}

/**
 * A highlighter stroke: drawn opaque into a layer, which then multiplies onto the ink below at
 * the stroke's opacity, so overlapping segments do not darken and the ink stays visible.
 */
export function paintHighlighterBand(
  canvas: InkCanvas,
  stroke: InkStroke,
  scale: number,
  surfaces: InkSurfaceFactory = browserSurfaces,
): void {
  const pts = stroke.points;
  if (pts.length === 0) return;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of pts) {
    left = Math.min(left, p.x * scale);
    right = Math.max(right, p.x * scale);
    top = Math.min(top, p.y * scale);
    bottom = Math.max(bottom, p.y * scale);
  }
  const grow = Math.min(Math.max(2 * pts[0].r * scale, 4), 64);
  const box = { left: left - grow, top: top - grow, right: right + grow, bottom: bottom + grow };
  // Canvas 2D cannot turn anti-aliasing off; the soft seams between segments are covered
  // because every segment is drawn opaque in the one colour.
  const layered = withLayer(
    canvas,
    surfaces,
    box,
    { alpha: stroke.opacity, mode: 'multiply' },
    (layer) => traceBand(layer, stroke, scale),
  );
  if (!layered) {
    canvas.save();
    canvas.globalAlpha = stroke.opacity;
    canvas.globalCompositeOperation = 'multiply';
    traceBand(canvas, stroke, scale);
    canvas.restore();
  }
}

/** The live eraser's path, clearing what lies under it in the current layer. */
export function paintEraserTrail(
  canvas: InkCanvas,
  points: readonly InkPoint[],
  scale: number,
): void {
  if (points.length === 0) return;
  canvas.save();
  canvas.globalCompositeOperation = 'destination-out';
  canvas.fillStyle = '#000';
  canvas.strokeStyle = '#000';
  if (points.length === 1) {
    const p = points[0];
    canvas.beginPath();
    canvas.arc(p.x * scale, p.y * scale, p.r * scale, 0, Math.PI * 2);
    canvas.fill();
  } else {
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      canvas.lineWidth = (a.r + b.r) * scale;
      canvas.beginPath();
      canvas.moveTo(a.x * scale, a.y * scale);
      canvas.lineTo(b.x * scale, b.y * scale);
      canvas.stroke();
    }
  }
  canvas.restore();
}
