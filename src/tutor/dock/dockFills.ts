import { cardFill } from '../../ui/kit/fills';
import type { AppPalette } from '../../ui/theme/appPalette';
import { alphaBlend, type Argb } from '../../ui/theme/color';
import { relativeLuminance } from '../../ui/theme/contrast';

/** An idle dock button's fill: the palette's shadow over the card colour. */
export function idleButtonFill(p: AppPalette): Argb {
  return alphaBlend(p.shadow, cardFill(p));
}

/** The icon colour on an accent-filled button: dark on a light accent, else white. */
export function activeIconColour(p: AppPalette): Argb {
  return relativeLuminance(p.accent) > 0.55 ? 0xff2a1e06 : 0xffffffff;
}

/** The hang-up button's red, and the dot of a notice that Zuvi can't be reached. */
export const HANG_UP_FILL: Argb = 0xffd34b4b;
