import type { CSSProperties } from 'react';
import { argb, cssColor, type Argb } from '../ui/theme/color';
import { relativeLuminance } from '../ui/theme/contrast';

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

/** The colour of initials on a cover: dark on light covers, white on the rest. */
export function coverTextColor(cover: Argb): Argb {
  return relativeLuminance(cover) > 0.55 ? argb(0xdd, 0, 0, 0) : 0xffffffff;
}

/** A small cover tile with the notebook's initials, as the rows of the switcher and the Desk show. */
export function coverTile(
  cover: Argb,
  size: number,
  radius: number,
  fontSize: number,
): CSSProperties {
  return {
    width: size,
    height: size,
    flex: 'none',
    borderRadius: radius,
    background: cssColor(cover),
    color: cssColor(coverTextColor(cover)),
    display: 'grid',
    placeItems: 'center',
    fontSize,
    fontWeight: 700,
  };
}
