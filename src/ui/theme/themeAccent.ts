import type { Brightness } from './brightness';
import type { Argb } from './color';

/** The accent colour choice; the order of `THEME_ACCENT_ORDER` is the stored index. */
export const ThemeAccent = {
  marigold: 'marigold',
  teal: 'teal',
  rose: 'rose',
  violet: 'violet',
  sky: 'sky',
} as const;
export type ThemeAccent = (typeof ThemeAccent)[keyof typeof ThemeAccent];

export const THEME_ACCENT_ORDER: readonly ThemeAccent[] = [
  ThemeAccent.marigold,
  ThemeAccent.teal,
  ThemeAccent.rose,
  ThemeAccent.violet,
  ThemeAccent.sky,
];

export interface AccentPair {
  readonly accent: Argb;
  readonly accentStrong: Argb;
}

/** The accent pairs that replace the base palette's; marigold keeps the base pair. */
export const ACCENT_PAIRS: Readonly<Record<Exclude<ThemeAccent, 'marigold'>, AccentPair>> = {
  teal: { accent: 0xff2fa79b, accentStrong: 0xff1e837a },
  rose: { accent: 0xffe0748b, accentStrong: 0xffc2536a },
  violet: { accent: 0xff9781de, accentStrong: 0xff7862c4 },
  sky: { accent: 0xff4c93d6, accentStrong: 0xff2f72b4 },
};

/**
 * The accent as text (`accentInk`) for each brightness: a darker shade on light paper, a lighter
 * one on dark, each reading at 4.5:1 or more on paper, cards and accent tints.
 */
export const ACCENT_INKS: Readonly<Record<Brightness, Readonly<Record<ThemeAccent, Argb>>>> = {
  light: {
    marigold: 0xff8d5a13,
    teal: 0xff196b64,
    rose: 0xff9d4356,
    violet: 0xff6653a7,
    sky: 0xff28629b,
  },
  dark: {
    marigold: 0xfff5b451,
    teal: 0xff44b0a5,
    rose: 0xffe38297,
    violet: 0xffa693e3,
    sky: 0xff67a3dc,
  },
};
