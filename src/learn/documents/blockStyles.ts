import type { CSSProperties } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import type { Argb } from '../../ui/theme/color';
import { withAlpha8, withOpacity } from '../../ui/theme/color';

/** Lesson body text. */
export const BODY_SIZE = 17;
export const BODY_TEXT_STYLE: CSSProperties = {
  fontSize: BODY_SIZE,
  lineHeight: 1.6,
  fontWeight: 400,
};

const HEADING_SIZES = [28, 23, 19.5] as const;
export const headingSize = (level: number): number => HEADING_SIZES[level - 1] ?? 17.5;

export const secondaryTextStyle: CSSProperties = { fontSize: 12, fontWeight: 500, lineHeight: 1.3 };

const DANGER: Argb = 0xffe0524b;

/** A callout's bar and background by its type. */
export function alertColors(type: string, palette: AppPalette): { bar: Argb; background: Argb } {
  switch (type) {
    case 'success':
      return { bar: palette.teal, background: withOpacity(palette.teal, 0.1) };
    case 'warning':
    case 'normal':
      return { bar: palette.accent, background: withOpacity(palette.accent, 0.12) };
    case 'danger':
    case 'crack':
      return { bar: DANGER, background: withAlpha8(DANGER, 26) };
    default:
      return { bar: palette.accentInk, background: palette.shadow };
  }
}

const LETTERS = 'ABCDEFGH';
/** A quiz option's letter; the ninth and later are all "H". */
export const optionLetter = (i: number): string => LETTERS[Math.min(i, LETTERS.length - 1)]!;

/** The gap below a block by its type. */
export const gapAfter = (type: string): number =>
  type === 'header' ? 6 : type === 'delimiter' ? 0 : 12;
