import type { InkExtent, InkPoint } from '../strokes/inkStroke';
import type { Position } from '../geometry/inkStrokePath';

/** A box in layer units (768 across the layer's width). */
export type LayerRect = InkExtent;

export const rectWidth = (r: LayerRect): number => r.right - r.left;
export const rectHeight = (r: LayerRect): number => r.bottom - r.top;

export const rectsEqual = (a: LayerRect, b: LayerRect): boolean =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** The plain box of the points' x and y (their half-widths left out); null without points. */
export function pointsBounds(points: readonly Position[]): LayerRect | null {
  if (points.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    if (p.x < left) left = p.x;
    if (p.x > right) right = p.x;
    if (p.y < top) top = p.y;
    if (p.y > bottom) bottom = p.y;
  }
  return { left, top, right, bottom };
}

/** The area two boxes share; 0 when they do not meet. */
export function overlapArea(a: LayerRect, b: LayerRect): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

export function unionRect(a: LayerRect, b: LayerRect): LayerRect {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

export const pointInRect = (p: Position, r: LayerRect): boolean =>
  p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;

/** A named box: a text block's or a region's view, in layer units. */
export interface NamedRect {
  readonly name: string;
  readonly rect: LayerRect;
}

export type { InkPoint };
