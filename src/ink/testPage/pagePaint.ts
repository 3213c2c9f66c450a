// Painting a whole page the way the editor's page layer does, for the browser checks and benchmarks.
import { BrushSettings } from '../strokes/brush';
import type { BrushProgram } from '../brushProgram/brushProgram';
import { InkPagePainter } from '../painters/inkPagePainter';
import type { InkRasterCache } from '../painters/inkRasterCache';
import type { InkStroke } from '../strokes/inkStroke';
import { PAGE_HEIGHT, PAGE_WIDTH } from '../geometry/pageGeometry';

export const SCALE = 0.75;
export const PAGE_SIZE = { width: PAGE_WIDTH * SCALE, height: PAGE_HEIGHT * SCALE };
const BRUSH = new BrushSettings();

export type PageContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** An offscreen page at the given resolution. */
export function offscreenPage(ratio: number): OffscreenCanvasRenderingContext2D {
  const canvas = new OffscreenCanvas(
    Math.ceil(PAGE_SIZE.width * ratio),
    Math.ceil(PAGE_SIZE.height * ratio),
  );
  return canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
}

/** Clears the canvas and paints paper and strokes, through the raster cache when given one. */
export function paintPage(
  ctx: PageContext,
  strokes: readonly InkStroke[],
  program: BrushProgram | null,
  cache: InkRasterCache | null,
  ratio: number,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  new InkPagePainter({
    strokes,
    scale: SCALE,
    brush: BRUSH,
    brushProgram: program,
    paper: true,
    rasterCache: cache,
    cacheKey: 0,
    pixelRatio: ratio,
  }).paint(ctx, PAGE_SIZE);
}

/** The largest channel difference between two pages and the share of pixels beyond `tolerance`. */
export function pixelDifference(
  a: PageContext,
  b: PageContext,
  tolerance: number,
): { maxChannel: number; share: number } {
  const w = a.canvas.width;
  const h = a.canvas.height;
  const da = a.getImageData(0, 0, w, h).data;
  const db = b.getImageData(0, 0, w, h).data;
  let maxChannel = 0;
  let beyond = 0;
  for (let i = 0; i < da.length; i += 4) {
    const d = Math.max(
      Math.abs(da[i] - db[i]),
      Math.abs(da[i + 1] - db[i + 1]),
      Math.abs(da[i + 2] - db[i + 2]),
      Math.abs(da[i + 3] - db[i + 3]),
    );
    if (d > maxChannel) maxChannel = d;
    if (d > tolerance) beyond++;
  }
  return { maxChannel, share: beyond / (w * h) };
}
