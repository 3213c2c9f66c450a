import { argb, blueOf, greenOf, redOf, type Argb } from '../ui/theme/color';

/** The eight built-in covers, in picker order; the first is the default. */
export const coverColors: readonly Argb[] = [
  0xff6c8ef5, 0xffef6c6c, 0xfff5a65a, 0xff52b788, 0xff6ca9c4, 0xffa86cc4, 0xffe07a9c, 0xff6f7a85,
];

export const DEFAULT_COVER: Argb = coverColors[0];

/** What the new-notebook dialog gives back: a trimmed, non-empty name, a cover, a trimmed subject. */
export interface NewNotebookRequest {
  readonly name: string;
  readonly color: Argb;
  readonly subject: string;
}

const linear = (c8: number): number => {
  const c = c8 / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of a colour, 0 (black) to 1 (white). */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** The colour of initials on a cover: dark on light covers, white on the rest. */
export function coverTextColor(cover: Argb): Argb {
  return relativeLuminance(cover) > 0.55 ? argb(0xdd, 0, 0, 0) : 0xffffffff;
}
