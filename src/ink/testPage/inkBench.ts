// Benchmarks of whole-page painting in the real build (a mock canvas measures nothing). Each
// paint is followed by a one-pixel read so the canvas really draws before the clock stops.
import type { BrushProgram } from '../brushProgram/brushProgram';
import { InkRasterCache } from '../painters/inkRasterCache';
import { offscreenPage, paintPage, type PageContext } from './pagePaint';
import { eraseStrokes } from '../geometry/eraser';
import { ERASER_ACROSS, eraseAcross } from './pageEdits';
import { fullPage } from './samplePages';

export interface BenchOptions {
  strokes: number;
  frames: number;
  /** Paint pencil and pen through the brush program. */
  program: boolean;
  /** Every fourth stroke a highlighter band. */
  highlighters: boolean;
}

export interface BenchFigures {
  /** Milliseconds per paint, median over the frames. */
  directMs: number;
  cachedMs: number;
  /** The one paint that made the raster. */
  rasterBuildMs: number;
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const ratio = () => window.devicePixelRatio || 1;

function timed(ctx: PageContext, paint: () => void): number {
  const t0 = performance.now();
  paint();
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

/** A page painted directly, from its raster, and the paint that makes the raster. */
export function rasterBench(
  ctx: PageContext,
  program: BrushProgram | null,
  options: BenchOptions,
): BenchFigures {
  const strokes = fullPage(options.strokes, options.highlighters);
  const brushProgram = options.program ? program : null;
  const r = ratio();
  const direct: number[] = [];
  for (let i = 0; i < options.frames; i++) {
    direct.push(timed(ctx, () => paintPage(ctx, strokes, brushProgram, null, r)));
  }
  const cache = new InkRasterCache();
  const rasterBuildMs = timed(ctx, () => paintPage(ctx, strokes, brushProgram, cache, r));
  const cached: number[] = [];
  for (let i = 0; i < options.frames; i++) {
    cached.push(timed(ctx, () => paintPage(ctx, strokes, brushProgram, cache, r)));
  }
  cache.dispose();
  return { directMs: median(direct), cachedMs: median(cached), rasterBuildMs };
}

export interface EraseBenchOptions {
  strokes: number;
  runs: number;
  program: boolean;
}

export interface EraseBenchFigures {
  /** The erase worked out and the page painted from its raster brought up to date. */
  committedMs: number;
  /** The same with the raster made anew, as every erase did before. */
  rebuildMs: number;
  /** Strokes the erase touched. */
  touched: number;
}

/** A committed erase across a page whose raster is made, beside rebuilding that raster whole. */
export function eraseBench(
  program: BrushProgram | null,
  options: EraseBenchOptions,
): EraseBenchFigures {
  const strokes = fullPage(options.strokes, true);
  const brushProgram = options.program ? program : null;
  const r = ratio();
  const ctx = offscreenPage(r);
  const committed: number[] = [];
  const rebuild: number[] = [];
  for (let i = 0; i < options.runs; i++) {
    const cache = new InkRasterCache();
    paintPage(ctx, strokes, brushProgram, cache, r);
    committed.push(
      timed(ctx, () => {
        paintPage(ctx, eraseAcross(strokes), brushProgram, cache, r);
      }),
    );
    cache.dispose();
    const fresh = new InkRasterCache();
    rebuild.push(timed(ctx, () => paintPage(ctx, eraseAcross(strokes), brushProgram, fresh, r)));
    fresh.dispose();
  }
  return {
    committedMs: median(committed),
    rebuildMs: median(rebuild),
    touched: eraseStrokes(strokes, ERASER_ACROSS).touched.length,
  };
}
