// Partial repaints of the raster beside full ones, for the browser check that they match.
import type { BrushProgram } from '../brushProgram/brushProgram';
import { InkRasterCache } from '../painters/inkRasterCache';
import { offscreenPage, paintPage, pixelDifference } from './pagePaint';
import { PAGE_EDITS } from './pageEdits';
import { fullPage } from './samplePages';

export interface RepaintCheck {
  readonly edit: string;
  readonly strokesBefore: number;
  readonly strokesAfter: number;
  /** Largest channel difference between the partial and the full repaint. */
  readonly maxChannel: number;
  /** Share of pixels differing by more than the tolerance. */
  readonly share: number;
}

/**
 * Each edit on a page of `count` strokes (every 4th a highlighter): the page painted through a
 * raster brought up to date in place, beside the page painted from a raster made anew.
 */
export function repaintChecks(
  program: BrushProgram | null,
  count: number,
  tolerance: number,
): RepaintCheck[] {
  const ratio = window.devicePixelRatio || 1;
  const strokes = fullPage(count, true);
  return Object.entries(PAGE_EDITS).map(([edit, apply]) => {
    const partial = offscreenPage(ratio);
    const cache = new InkRasterCache();
    paintPage(partial, strokes, program, cache, ratio);
    const after = apply(strokes);
    paintPage(partial, after, program, cache, ratio);
    cache.dispose();
    const full = offscreenPage(ratio);
    const fresh = new InkRasterCache();
    paintPage(full, after, program, fresh, ratio);
    fresh.dispose();
    return {
      edit,
      strokesBefore: strokes.length,
      strokesAfter: after.length,
      ...pixelDifference(partial, full, tolerance),
    };
  });
}
