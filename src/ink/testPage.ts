// A page painted by the ink painters in the real build, for the browser checks and benchmarks.
// "?plain=1" paints with the brush program forced off, as a build with "TAVLO_INK" set does.
import { BrushSettings, BrushSize, BrushTool } from './strokes/brush';
import { inkShaderForcedOff, type BrushProgram } from './brushProgram/brushProgram';
import type { Argb } from './strokes/inkColor';
import type { PaintCanvas } from '../ui/kit/painters/painter';
import type { PixelBox } from './painters/inkCanvas';
import { InkPagePainter } from './painters/inkPagePainter';
import { InkRasterCache } from './painters/inkRasterCache';
import { InkStroke, type InkPoint } from './strokes/inkStroke';
import { loadBrushProgram } from './brushProgram/loadBrushProgram';
import { PAGE_HEIGHT, PAGE_WIDTH } from './geometry/pageGeometry';

/**
 * CSS pixels per page unit; the canvas size and the painters must use the same value.
 */
const SCALE = 0.75;

/**
 * One object is shared by the counting wrapper and window.inkTest, so counts show up there as
 * chunks are drawn.
 */
interface ChunkCounts {
  pencil: number;
  pen: number;
}

/** Counts the chunks the program drew, by the pencil flag of their uniforms. */
function counting(inner: BrushProgram, counts: ChunkCounts): BrushProgram {
  return {
    // A getter, so each read asks the wrapped program for its present state instead of keeping the
    // value from wrapping time.
    get usable() {
      return inner.usable;
    },
    fillChunk(canvas: PaintCanvas, uniforms: Float32Array, box: PixelBox): boolean {
      const drawn = inner.fillChunk(canvas, uniforms, box);
      // A chunk counts only when the wrapped program reports that it drew it. The index must match
      // where the uniforms hold the pencil flag.
      if (drawn) counts[uniforms[195] > 0.5 ? 'pencil' : 'pen']++;
      return drawn;
    },
    flush: () => inner.flush(),
    flushUnder: (canvas, box) => inner.flushUnder(canvas, box),
  };
}

/** A line of handwriting-like loops from x0 to x1 on baseline y, with half-width r. */
function writing(x0: number, x1: number, y: number, r: number, n: number, phase = 0): InkPoint[] {
  return Array.from({ length: n }, (_, i) => {
    // Needs n of at least 2: a single point would give 0 / 0 and NaN coordinates.
    const t = i / (n - 1);
    // 18π is nine full turns along the line. The half-width below swings between 0.7 and 1.0 times
    // r, so r = 1.3 gives 0.91 to 1.3.
    const a = t * Math.PI * 18 + phase;
    return {
      x: x0 + (x1 - x0) * t + 6 * Math.cos(a),
      y: y - 7 * Math.abs(Math.sin(a / 2)) + 2 * Math.sin(a),
      r: r * (0.85 + 0.15 * Math.sin(a * 0.7)),
    };
  });
}

function straight(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
  n: number,
): InkPoint[] {
  return Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    return { x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t, r };
  });
}

function loop(cx: number, cy: number, rx: number, ry: number, r: number, n: number): InkPoint[] {
  return Array.from({ length: n }, (_, i) => {
    // 2.05π runs about 9 degrees past a full turn, so the end overlaps the start.
    const a = (i / (n - 1)) * Math.PI * 2.05;
    return { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a), r };
  });
}

/**
 * No opacity is passed, so InkStroke takes the tool's own, such as 0.18 for the highlighter.
 */
const stroke = (points: InkPoint[], color: Argb, tool: BrushTool) =>
  new InkStroke(points, color, tool);

/** The checked page: pen and pencil writing, highlighter bands over ink, and an eraser trail. */
export function samplePage(): { strokes: InkStroke[]; eraser: InkPoint[] } {
  const strokes = [
    stroke(writing(80, 520, 104, 1.3, 150), 0xff101418, BrushTool.pen),
    stroke(writing(80, 600, 130, 1.1, 170, 1), 0xff1d3f9a, BrushTool.pen),
    stroke(straight(80, 140, 560, 140, 1.0, 40), 0xffc0282d, BrushTool.pen),
    stroke(writing(80, 540, 208, 2.2, 160, 2), 0xff3a3a3a, BrushTool.pencil),
    stroke(writing(80, 460, 234, 1.8, 120, 3), 0xff3a3a3a, BrushTool.pencil),
    stroke(loop(620, 220, 60, 36, 2.0, 80), 0xff5a4632, BrushTool.pencil),
    stroke(straight(90, 126, 520, 126, 9, 30), 0xffffd400, BrushTool.highlighter),
    stroke(straight(90, 228, 520, 230, 8, 24), 0xff5ee07a, BrushTool.highlighter),
    stroke([{ x: 650, y: 126, r: 6 }], 0xffff5fa0, BrushTool.highlighter),
    stroke(writing(100, 500, 312, 1.3, 140, 4), 0xff101418, BrushTool.pen),
  ];
  // Kept apart from the strokes because main paints it as the live points of a stroke in progress.
  // It runs down across the writing, from y = 80 to 330.
  const eraser = straight(300, 80, 340, 330, 7, 26);
  return { strokes, eraser };
}

/**
 * `ready` turns true after a failure as well, so a reader waiting on it must also look at `error`.
 */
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
  }
}

function setupCanvas(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  // The backing store is sized in device pixels and the style in CSS pixels, so callers draw in
  // CSS pixels at any ratio. The transform is set after the sizes, because assigning a canvas size
  // resets the context's state.
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

export interface BenchOptions {
  strokes: number;
  /**
   * Paints in each of the two timed loops; at least 1, or there is no median to give.
   */
  frames: number;
  /** Paint pencil and pen through the brush program. */
  program: boolean;
  /** Every fourth stroke a highlighter band. */
  highlighters: boolean;
}

export interface BenchFigures {
  /** Milliseconds per paint, median over the frames. */
  directMs: number;
  /**
   * Median of the paints that follow the raster build and share its cache.
   */
  cachedMs: number;
  /** The one paint that made the raster. */
  rasterBuildMs: number;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: 1,
 * 2, 3, 4 gives 3.
 */
function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A full page of short strokes: of every ink tool, or pen and pencil only. */
function benchStrokes(count: number, highlighters: boolean): InkStroke[] {
  // The fixed seed gives the same page on each call, so runs can be compared. The mask keeps the
  // seed within 31 bits and the result within 0..1.
  let seed = 5;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  // Picked in turn by index, so eight strokes with highlighters are four pen, two pencil and two
  // highlighter.
  const tools = [
    BrushTool.pen,
    BrushTool.pen,
    BrushTool.pencil,
    highlighters ? BrushTool.highlighter : BrushTool.pencil,
  ];
  return Array.from({ length: count }, (_, i) => {
    const tool = tools[i % tools.length];
    const x = 60 + rnd() * 620;
    const y = 26 + rnd() * 960;
    const r = tool === BrushTool.highlighter ? 8 : 1.2;
    return stroke(writing(x, x + 60, y, r, 40, rnd() * 6), 0xff202020, tool);
  });
}

function bench(
  ctx: CanvasRenderingContext2D,
  program: BrushProgram | null,
  options: BenchOptions,
): BenchFigures {
  const strokes = benchStrokes(options.strokes, options.highlighters);
  const size = { width: PAGE_WIDTH * SCALE, height: PAGE_HEIGHT * SCALE };
  const brush = new BrushSettings();
  const brushProgram = options.program ? program : null;
  // Reading a pixel back makes the canvas carry out its queued drawing, so that work falls inside
  // the measured time.
  const flush = () => ctx.getImageData(0, 0, 1, 1);
  const frame = (painter: InkPagePainter) => {
    const t0 = performance.now();
    painter.paint(ctx, size);
    flush();
    return performance.now() - t0;
  };
  const direct: number[] = [];
  for (let i = 0; i < options.frames; i++) {
    // The painter is built before the clock starts, and without a raster cache.
    direct.push(
      frame(new InkPagePainter({ strokes, scale: SCALE, brush, brushProgram, paper: true })),
    );
  }
  const cache = new InkRasterCache();
  const cachedPainter = () =>
    new InkPagePainter({
      strokes,
      scale: SCALE,
      brush,
      brushProgram,
      paper: true,
      rasterCache: cache,
      cacheKey: 0,
      pixelRatio: window.devicePixelRatio || 1,
    });
  // Must run before the cached loop: this paint fills the empty cache, and its cost would
  // otherwise land in the loop's first figure.
  const rasterBuildMs = frame(cachedPainter());
  const cached: number[] = [];
  for (let i = 0; i < options.frames; i++) cached.push(frame(cachedPainter()));
  cache.dispose();
  return { directMs: median(direct), cachedMs: median(cached), rasterBuildMs };
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const forced = params.get('plain') === '1';
  // `plain` reports either cause, while `forced` alone decides below whether the painter gets an
  // override.
  const plain = forced || inkShaderForcedOff();
  const width = PAGE_WIDTH * SCALE;
  const height = PAGE_HEIGHT * SCALE;
  const state: InkTestState = {
    ready: false,
    program: false,
    plain,
    chunks: { pencil: 0, pen: 0 },
    scale: SCALE,
    width,
    height,
  };
  // Published before the first await, then changed in place, so the page can be watched while the
  // program loads.
  window.inkTest = state;
  const ctx = setupCanvas(width, height);
  const loaded = await loadBrushProgram();
  state.program = loaded !== null;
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
  // The bench gets the unwrapped program, so its runs leave the chunk counts of the checked page
  // as they were.
  window.inkBench = (options) => bench(ctx, loaded, options);
  state.ready = true;
}

main().catch((e: unknown) => {
  // Spreading an undefined state is harmless, so a failure before the state was published still
  // reports its error.
  window.inkTest = { ...(window.inkTest as InkTestState), error: String(e), ready: true };
});
