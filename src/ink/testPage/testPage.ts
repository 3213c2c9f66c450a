// A page painted by the ink painters in the real build, for the browser checks and benchmarks.
// "?plain=1" paints with the brush program forced off, as a build with "TAVLO_INK" set does.
import { BrushSettings, BrushSize, BrushTool } from '../strokes/brush';
import { inkShaderForcedOff, type BrushProgram } from '../brushProgram/brushProgram';
import type { PaintCanvas } from '../../ui/kit/painters/painter';
import type { PixelBox } from '../painters/inkCanvas';
import { InkPagePainter } from '../painters/inkPagePainter';
import { loadBrushProgram } from '../brushProgram/loadBrushProgram';
import {
  eraseBench,
  rasterBench,
  type BenchFigures,
  type BenchOptions,
  type EraseBenchFigures,
  type EraseBenchOptions,
} from './inkBench';
import { PAGE_SIZE, SCALE } from './pagePaint';
import { repaintChecks, type RepaintCheck } from './repaintCheck';
import { samplePage } from './samplePages';

/**
 * The object handed to `counting` is the same one published in `window.inkTest.chunks`, so its
 * numbers rise while the page paints.
 */
interface ChunkCounts {
  pencil: number;
  pen: number;
}

/** Counts the chunks the program drew, by the pencil flag of their uniforms. */
function counting(inner: BrushProgram, counts: ChunkCounts): BrushProgram {
  return {
    // A getter, so a change in the inner program's `usable` shows through the wrapper instead of
    // being frozen when it was made.
    get usable() {
      return inner.usable;
    },
    fillChunk(canvas: PaintCanvas, uniforms: Float32Array, box: PixelBox): boolean {
      const drawn = inner.fillChunk(canvas, uniforms, box);
      // A chunk the inner program refuses is not counted. A flag of 1 adds to `pencil`, a flag of
      // 0 to `pen`.
      if (drawn) counts[uniforms[195] > 0.5 ? 'pencil' : 'pen']++;
      return drawn;
    },
    flush: () => inner.flush(),
    flushUnder: (canvas, box) => inner.flushUnder(canvas, box),
  };
}

interface InkTestState {
  ready: boolean;
  program: boolean;
  plain: boolean;
  chunks: ChunkCounts;
  scale: number;
  width: number;
  height: number;
  error?: string;
}

declare global {
  interface Window {
    inkTest?: InkTestState;
    inkBench?: (options: BenchOptions) => BenchFigures;
    eraseBench?: (options: EraseBenchOptions) => EraseBenchFigures;
    repaintChecks?: (count: number, tolerance: number, program: boolean) => RepaintCheck[];
  }
}

function setupCanvas(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  const ratio = window.devicePixelRatio || 1;
  // Rounded up so a fractional size is still covered: 501 CSS pixels at ratio 1.5 need 751.5, so
  // 752 are made. Setting the size resets the context, so the transform has to come afterwards.
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const forced = params.get('plain') === '1';
  const plain = forced || inkShaderForcedOff();
  const { width, height } = PAGE_SIZE;
  const state: InkTestState = {
    ready: false,
    program: false,
    plain,
    chunks: { pencil: 0, pen: 0 },
    scale: SCALE,
    width,
    height,
  };
  // Published before the first await, so a waiting check can read `ready: false` and the failure
  // handler below has a state to extend.
  window.inkTest = state;
  const ctx = setupCanvas(width, height);
  const loaded = await loadBrushProgram();
  // Tells only that loading gave a program; it can be true while `plain` is true as well.
  state.program = loaded !== null;
  // Only the sample page goes through the counter. The benchmarks below get `loaded` itself, so
  // running them leaves `chunks` unchanged.
  const program = loaded ? counting(loaded, state.chunks) : null;
  const { strokes, eraser } = samplePage();
  new InkPagePainter(
    {
      strokes,
      livePoints: eraser,
      brushProgram: program,
      scale: SCALE,
      brush: new BrushSettings(BrushTool.eraser, BrushSize.small),
      paper: true,
    },
    // Without "?plain=1" the painter takes the build value itself, as in the app.
    forced ? { plainInk: true } : {},
  ).paint(ctx, { width, height });
  // Paints over the visible page, while the erase benchmark and the repaint checks use offscreen
  // pages.
  window.inkBench = (options) => rasterBench(ctx, loaded, options);
  window.eraseBench = (options) => eraseBench(loaded, options);
  window.repaintChecks = (count, tolerance, withProgram) =>
    repaintChecks(withProgram ? loaded : null, count, tolerance);
  // Set last, once the page is painted and the functions above are in place.
  state.ready = true;
}

// A failure also sets `ready`, so a check waiting on it ends; it must then look at `error` to tell
// the two outcomes apart.
main().catch((e: unknown) => {
  window.inkTest = { ...(window.inkTest as InkTestState), error: String(e), ready: true };
});
