import type { AppPalette } from '../theme/appPalette';
import { alphaBlend, withOpacity, type Argb } from '../theme/color';

/** `surface` composited over `paper`: the opaque colour of a card. */
export function cardFill(p: AppPalette): Argb {
  return alphaBlend(p.surface, p.paper);
}

/** `accent` at 0.18 over the card colour: selected chips and caption bubbles. */
export function accentChipFill(p: AppPalette): Argb {
  return alphaBlend(withOpacity(p.accent, 0.18), cardFill(p));
}

/** A box-shadow blur length for a blur radius given the toolkit's way (sigma = 0.577 r + 0.5). */
export function shadowBlur(radius: number): number {
  return radius > 0 ? 2 * (radius * 0.57735 + 0.5) : 0;
}
