import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import { InkPagePainter } from '../../ink/painters/inkPagePainter';
import { BrushTool, type BrushSettings } from '../../ink/strokes/brush';
import { InkStroke, type InkPoint } from '../../ink/strokes/inkStroke';
import type { PaintCanvas, Size } from '../../ui/kit/painters/painter';

/** The brush program draws 64 points a chunk, neighbours sharing one. */
const CHUNK = 63;
/** The newest points the outline may still move; they are painted again on every sample. */
const HEAD = 64;

/** The eraser's trail while it is drawn: a faint grey, since the lesson has no paper to show. */
const ERASER_TRAIL = 0x5a7a7a7a;

/** Where the live stroke is drawn: a canvas, its transform and what it is drawn with. */
export interface LiveTarget {
  readonly canvas: PaintCanvas;
  readonly size: Size;
  /** Pixels per page unit. */
  readonly scale: number;
  /** Everything that, changed, makes the settled part stale (place, scale, brush). */
  readonly place: string;
}

function samePrefix(a: readonly InkPoint[], b: readonly InkPoint[], n: number): boolean {
  if (a.length < n || b.length < n) return false;
  for (let i = 0; i < n; i++) {
    const p = a[i];
    const q = b[i];
    if (p !== q && (p.x !== q.x || p.y !== q.y || p.r !== q.r)) return false;
  }
  return true;
}

/**
 * The stroke being drawn, painted in two parts: the settled part (whole chunks the outline no
 * longer moves) is drawn once, with the brush program, on a canvas of its own and only grows;
 * the head (the newest points) is drawn plain on the other canvas at every sample. So a move
 * costs the head and, once a chunk, one chunk, whatever the stroke's length.
 */
export class LiveInkPaint {
  private settled: readonly InkPoint[] = [];
  private place = '';

  /** Forgets the settled part (a new stroke, a scroll, a new width). */
  reset(): void {
    this.settled = [];
    this.place = '';
  }

  paint(
    points: readonly InkPoint[],
    brush: BrushSettings,
    program: BrushProgram | null,
    settledTarget: LiveTarget,
    headTarget: LiveTarget,
    clear: (target: LiveTarget) => void,
  ): void {
    clear(headTarget);
    const n = points.length;
    const tool = brush.tool;
    const chunked = tool === BrushTool.pen || tool === BrushTool.pencil;
    const settleTo = chunked && n > HEAD + CHUNK ? Math.floor((n - HEAD) / CHUNK) * CHUNK : 0;
    const keep =
      this.place === settledTarget.place &&
      this.settled.length > 0 &&
      this.settled.length - 1 <= settleTo &&
      samePrefix(this.settled, points, this.settled.length);
    if (!keep) {
      clear(settledTarget);
      this.settled = [];
      this.place = settledTarget.place;
    }
    if (n === 0) return;
    if (settleTo > 0 && settleTo + 1 > this.settled.length) {
      const from = Math.max(this.settled.length - 1, 0);
      this.draw(settledTarget, points.slice(from, settleTo + 1), brush, program);
      this.settled = points.slice(0, settleTo + 1);
    }
    const head = points.slice(settleTo);
    if (tool === BrushTool.eraser) {
      const trail = new InkStroke(head, ERASER_TRAIL, BrushTool.pen, 1);
      new InkPagePainter({ strokes: [trail], brush, scale: headTarget.scale, paper: false }).paint(
        headTarget.canvas,
        headTarget.size,
      );
      return;
    }
    // The head is drawn plain: the program redrawn at every sample would cost a frame.
    this.draw(headTarget, head, brush, null);
  }

  private draw(
    target: LiveTarget,
    points: readonly InkPoint[],
    brush: BrushSettings,
    program: BrushProgram | null,
  ): void {
    new InkPagePainter({
      livePoints: points,
      brush,
      brushProgram: program,
      scale: target.scale,
      paper: false,
    }).paint(target.canvas, target.size);
  }
}
