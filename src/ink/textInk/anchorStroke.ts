import { trySnapShape } from '../geometry/shapeSnap';
import { InkStroke } from '../strokes/inkStroke';
import { pointsBounds, rectHeight, rectWidth, type LayerRect } from './layerRect';
import {
  isPlausibleAnchorSpan,
  isUnderlineShape,
  nearestBlockAbove,
  underlineStrokePoints,
} from './markPlacement';
import { TextInkMark } from './textInkMark';
import type { TextInkGeometry } from './textInkGeometry';
import type { Argb } from '../strokes/inkColor';

/** The clean underline that replaces a range-anchored stroke: 0.8 of a warm yellow. */
export const REPLACEMENT_UNDERLINE_COLOR: Argb = 0xccf6c445;

export interface RangeAnchor {
  readonly blockId: string;
  readonly start: number;
  readonly end: number;
  readonly span: LayerRect;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The text block whose line the box lies on, and the characters between its ends. */
export function anchorToTextRange(bounds: LayerRect, geo: TextInkGeometry): RangeAnchor | null {
  const cx = (bounds.left + bounds.right) / 2;
  const cy = (bounds.top + bounds.bottom) / 2;
  let best: { id: string; box: LayerRect; v: number } | null = null;
  for (const id of geo.blockIds()) {
    const box = geo.paragraphRect(id);
    if (!box) continue;
    if (cx < box.left - 6 || cx > box.right + 6) continue;
    const v = cy < box.top ? box.top - cy : cy > box.bottom ? cy - box.bottom : 0;
    const reach = clamp(rectHeight(box), 18, 60);
    if (v > reach) continue;
    if (best === null || v < best.v) best = { id, box, v };
  }
  if (!best) return null;
  // The geometry brings the mid line inside the paragraph, so both ends read the same line.
  const p = geo.textOffsetAt(best.id, bounds.left, cy);
  const q = geo.textOffsetAt(best.id, bounds.right, cy);
  if (p === null || q === null) return null;
  const start = Math.min(p, q);
  const end = p === q ? start + 1 : Math.max(p, q);
  const span = geo.rangeRect(best.id, start, end);
  if (!span || !isPlausibleAnchorSpan(span, rectWidth(bounds))) return null;
  return { blockId: best.id, start, end, span };
}

/**
 * The mark a finished stroke becomes: a clean underline of the characters it lies on, else a
 * mark on the nearest block above it (shape-snapped unless only underlines count), else free.
 */
export function anchorStroke(
  stroke: InkStroke,
  geo: TextInkGeometry,
  underlineOnly: boolean,
): TextInkMark {
  const bounds = pointsBounds(stroke.points);
  const laidOut = geo.layerWidth() !== null;
  if (bounds && laidOut && (!underlineOnly || isUnderlineShape(bounds))) {
    const a = anchorToTextRange(bounds, geo);
    if (a) {
      const line = new InkStroke(
        underlineStrokePoints(a.span),
        REPLACEMENT_UNDERLINE_COLOR,
        stroke.tool,
        stroke.opacity,
      );
      return TextInkMark.range(line, a.blockId, a.start, a.end, a.span);
    }
  }
  const hit = bounds && laidOut ? nearestBlockAbove(bounds, geo.blockRects()) : null;
  let drawn = stroke;
  if (!underlineOnly) {
    const snapped = trySnapShape(stroke.points);
    if (snapped) drawn = stroke.withPoints(snapped);
  }
  return hit ? TextInkMark.block(drawn, hit.name, hit.top) : TextInkMark.free(drawn);
}
