import type { InkPoint, InkStroke } from '../strokes/inkStroke';
import { overlapArea, rectHeight, rectWidth, type LayerRect, type NamedRect } from './layerRect';
import type { TextInkMark } from './textInkMark';

/** Long and flat: at least 60 wide, and at most 14 tall or 4 times as wide as tall. */
export function isUnderlineShape(bounds: LayerRect): boolean {
  const w = rectWidth(bounds);
  const h = rectHeight(bounds);
  if (w < 60) return false;
  return h <= 14 || w >= 4 * h;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The clean underline of a range's box: 15 points just below it. */
export function underlineStrokePoints(span: LayerRect): InkPoint[] {
  const h = rectHeight(span);
  const y = span.bottom + 0.08 * h;
  const r = clamp(0.04 * h, 1.2, 2.0);
  return Array.from({ length: 15 }, (_, j) => ({
    x: span.left + (rectWidth(span) * j) / 14,
    y,
    r,
  }));
}

/** The box whose bottom edge is the lowest at most 4 below the stroke's top; the first on a tie. */
export function nearestBlockAbove(
  bounds: LayerRect,
  rects: readonly NamedRect[],
): { name: string; top: number } | null {
  let best: NamedRect | null = null;
  for (const r of rects) {
    if (r.rect.bottom > bounds.top + 4) continue;
    if (best === null || r.rect.bottom > best.rect.bottom) best = r;
  }
  return best && { name: best.name, top: best.rect.top };
}

/** False when a region covers more than a quarter of the stroke's box. */
export function mostlyOutsideRegions(bounds: LayerRect, regions: readonly LayerRect[]): boolean {
  const area = rectWidth(bounds) * rectHeight(bounds);
  if (!(area > 0)) return true;
  return !regions.some((r) => overlapArea(r, bounds) > 0.25 * area);
}

/** Where a mark's stroke is drawn now: refitted to its range, moved with its block, or as stored. */
export function placedStroke(mark: TextInkMark): InkStroke {
  if (mark.blockId !== null && mark.span !== null && mark.currentSpan !== null) {
    return mark.stroke.refitToRect(mark.span, mark.currentSpan);
  }
  if (mark.blockId !== null && mark.currentTop !== null) {
    return mark.stroke.translate(0, mark.currentTop - mark.blockTop);
  }
  return mark.stroke;
}

/** A highlighter's clean bar along a text range: 21 points on its centre line, 0.7 of its height wide. */
export function highlighterBar(span: LayerRect): InkPoint[] {
  const y = (span.top + span.bottom) / 2;
  const r = clamp(0.7 * rectHeight(span), 4, 64);
  return Array.from({ length: 21 }, (_, j) => ({
    x: span.left + (rectWidth(span) * j) / 20,
    y,
    r,
  }));
}

/** A range box worth anchoring a stroke to: wider than 1, and a fair share of a wide stroke. */
export function isPlausibleAnchorSpan(span: LayerRect | null, strokeWidth: number): boolean {
  if (!span || !(rectWidth(span) > 1)) return false;
  return strokeWidth < 8 || rectWidth(span) >= 0.35 * strokeWidth;
}
