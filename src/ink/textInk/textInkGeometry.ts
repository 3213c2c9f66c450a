import type { LayerRect, NamedRect } from './layerRect';

/**
 * What the layer asks of the text under it, all in layer units. The browser answers from the
 * DOM (`DomTextGeometry`); tests give fixed boxes.
 */
export interface TextInkGeometry {
  /** The layer's width in pixels; null until it is laid out. */
  layerWidth(): number | null;
  /** The registered text blocks, in the host's order. */
  blockIds(): readonly string[];
  /** The block's paragraph box; null while it is missing or not laid out. */
  paragraphRect(blockId: string): LayerRect | null;
  /** The paragraph's plain text; null while it is missing or not laid out. */
  plainText(blockId: string): string | null;
  /** The box of the characters [min(a, b), max(a, b)); null when it cannot be measured. */
  rangeRect(blockId: string, a: number, b: number): LayerRect | null;
  /** The boxes of the characters [min(a, b), max(a, b)), one per text line, top to bottom. */
  lineRects(blockId: string, a: number, b: number): LayerRect[];
  /** The offset of the block's text at a point (brought inside the paragraph first). */
  textOffsetAt(blockId: string, x: number, y: number): number | null;
  /** One block view's box (the whole block, not its paragraph); null while not laid out. */
  blockRect(blockId: string): LayerRect | null;
  /** Every laid-out block view, then every laid-out region view. */
  blockRects(): NamedRect[];
  /** The laid-out region views. */
  regionRects(): LayerRect[];
  /** Runs one pass of questions over a layout that does not change meanwhile. */
  measure<T>(run: () => T): T;
}
