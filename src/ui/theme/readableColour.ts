import { contrastRatio, TEXT_CONTRAST } from './contrast';
import { alphaBlend, withOpacity, type Argb } from './color';

/**
 * The colour itself when it reads at 4.5:1 on the background, else the first mix of it toward
 * the palette's ink (dark on light paper, light on dark) that does: the status colours keep
 * their hue as text.
 */
export function readableColour(colour: Argb, background: Argb, ink: Argb): Argb {
  for (let mix = 0; mix <= 1; mix += 0.05) {
    const c = alphaBlend(withOpacity(ink, mix), colour);
    if (contrastRatio(c, background) >= TEXT_CONTRAST) return c;
  }
  return ink;
}
