/** The arrow shows while more than this lies below the view. */
export const MORE_BELOW_PX = 16;
/** One tap scrolls this much further, over `SCROLL_MS`. */
export const SCROLL_STEP_PX = 320;
export const SCROLL_MS = 260;

export const moreBelow = (maxOffset: number, offset: number): boolean =>
  maxOffset - offset > MORE_BELOW_PX;

/** Where one tap ends: a step on, never past the end. */
export const scrollTarget = (offset: number, maxOffset: number): number =>
  Math.min(Math.max(offset + SCROLL_STEP_PX, 0), Math.max(maxOffset, 0));
