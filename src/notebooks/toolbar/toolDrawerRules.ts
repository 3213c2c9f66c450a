/** The drawer's content height for dragging while the toolbar has not been measured. */
export const FALLBACK_CONTENT_HEIGHT = 120;
export const FLING_SPEED = 300;

/** The slide value after dragging by dy pixels (down positive) over content of a height. */
export function draggedValue(value: number, dy: number, contentHeight: number): number {
  const h = contentHeight > 0 ? contentHeight : FALLBACK_CONTENT_HEIGHT;
  return Math.min(1, Math.max(0, value - dy / h));
}

/** Where the drawer goes when a drag ends: shown (1) or hidden (0). */
export function settleTarget(value: number, velocityY: number): 0 | 1 {
  if (Math.abs(velocityY) > FLING_SPEED) return velocityY < 0 ? 1 : 0;
  return value >= 0.5 ? 1 : 0;
}
