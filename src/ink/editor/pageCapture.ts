import type { BrushSettings } from '../strokes/brush';
import type { BrushProgram } from '../brushProgram/brushProgram';
import { InkPagePainter } from '../painters/inkPagePainter';
import type { InkStroke } from '../strokes/inkStroke';

export interface PageCaptureInput {
  readonly strokes: readonly InkStroke[];
  /** The page's size on screen at zoom 1. */
  readonly width: number;
  readonly height: number;
  readonly viewScale: number;
  readonly brush: BrushSettings;
  readonly brushProgram: BrushProgram | null;
}

/**
 * The current page as the editor paints it (paper, rules, margin and ink) at its size on
 * screen, as PNG bytes; null where there is no offscreen canvas to paint on or no size.
 */
export async function capturePageImage(input: PageCaptureInput): Promise<Uint8Array | null> {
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
  }).paint(ctx, { width: w, height: h });
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
