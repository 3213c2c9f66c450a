import type { BrushSettings } from '../../ink/strokes/brush';
import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import { InkPagePainter } from '../../ink/painters/inkPagePainter';
import type { InkStroke } from '../../ink/strokes/inkStroke';

export interface PageCaptureInput {
  readonly strokes: readonly InkStroke[];
  /** The page's size on screen at zoom 1. */
  readonly width: number;
  readonly height: number;
  readonly viewScale: number;
  readonly brush: BrushSettings;
  readonly brushProgram: BrushProgram | null;
}

/** A painted page on an offscreen canvas; closing it lets the canvas's memory go. */
export interface CapturedPage {
  readonly source: OffscreenCanvas;
  close(): void;
}

/**
 * A page as the editor paints it (paper, rules, margin and ink) at its size on screen and pixel
 * ratio 1, on an offscreen canvas; null where there is none or no size.
 */
export function capturePageImage(input: PageCaptureInput): CapturedPage | null {
  const w = Math.ceil(input.width);
  const h = Math.ceil(input.height);
  if (typeof OffscreenCanvas === 'undefined' || w <= 0 || h <= 0) return null;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  new InkPagePainter({
    strokes: input.strokes,
    scale: input.viewScale,
    brush: input.brush,
    brushProgram: input.brushProgram,
    paper: true,
    pixelRatio: 1,
  }).paint(ctx, { width: w, height: h });
  return {
    source: canvas,
    close: () => {
      canvas.width = canvas.height = 0;
    },
  };
}
