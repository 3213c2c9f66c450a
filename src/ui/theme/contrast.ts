import { alphaBlend, blueOf, greenOf, redOf, type Argb } from './color';

/** The least contrast for body text, and for large text (18 px, or 14 px bold, and up). */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

const linear = (channel: number) => {
  const v = channel / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of an opaque colour (0 black .. 1 white). */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/**
 * The contrast ratio (1..21) of `fg` over `bg`; a translucent `fg` is first composited over the
 * background, so `bg` must be opaque.
 */
export function contrastRatio(fg: Argb, bg: Argb): number {
  const a = relativeLuminance(alphaBlend(fg, bg));
  const b = relativeLuminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
