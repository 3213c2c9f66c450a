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
