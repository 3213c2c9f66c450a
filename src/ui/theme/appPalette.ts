import type { Argb } from './color';
import { ACCENT_INKS } from './themeAccent';

/** The colour fields of a palette, as its constructor takes them. */
export type AppPaletteFields = Omit<AppPalette, 'withAccents'>;

/** The app's own colour palette for one brightness and accent. Immutable. */
export class AppPalette {
  declare readonly dark: boolean;
  declare readonly paper: Argb;
  declare readonly paperEdge: Argb;
  declare readonly marginTint: Argb;
  declare readonly ink: Argb;
  declare readonly mutedInk: Argb;
  declare readonly surface: Argb;
  declare readonly glass: Argb;
  declare readonly shadow: Argb;
  declare readonly accent: Argb;
  declare readonly accentStrong: Argb;
  /** The accent as text and as the icons beside text: reads on paper, cards and accent tints. */
  declare readonly accentInk: Argb;
  /** Text and icons on an accent fill (primary buttons, selected pills). */
  declare readonly onAccent: Argb;
  declare readonly teal: Argb;

  constructor(fields: AppPaletteFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy in which each given colour replaces its field; null or absent keeps it. */
  withAccents(
    accent?: Argb | null,
    accentStrong?: Argb | null,
    accentInk?: Argb | null,
  ): AppPalette {
    return new AppPalette({
      ...this,
      accent: accent ?? this.accent,
      accentStrong: accentStrong ?? this.accentStrong,
      accentInk: accentInk ?? this.accentInk,
    });
  }

  static readonly light = new AppPalette({
    dark: false,
    paper: 0xfff1ebdd,
    paperEdge: 0xffdcd2be,
    marginTint: 0xffcba69c,
    ink: 0xff21314b,
    mutedInk: 0xff596175,
    surface: 0xc6f8f9fb,
    glass: 0x66ffffff,
    shadow: 0x14203048,
    accent: 0xfff2a93b,
    accentStrong: 0xffd98a1e,
    accentInk: ACCENT_INKS.light.marigold,
    onAccent: 0xff2e1f05,
    teal: 0xff2e7d77,
  });

  static readonly dark = new AppPalette({
    dark: true,
    paper: 0xff17140f,
    paperEdge: 0xff262019,
    marginTint: 0xff4a342c,
    ink: 0xffece6d8,
    mutedInk: 0xffb0a99a,
    surface: 0xb01f2229,
    glass: 0x1fffffff,
    // White, not a dark colour: faint shading on a dark page.
    shadow: 0x14ffffff,
    accent: 0xfff5b451,
    accentStrong: 0xffd9982f,
    accentInk: ACCENT_INKS.dark.marigold,
    onAccent: 0xff2e1f05,
    teal: 0xff46a9a0,
  });
}
