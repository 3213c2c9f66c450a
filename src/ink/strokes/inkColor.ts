/** A colour as 32-bit ARGB (0xAARRGGBB), the form strokes and stored notebooks use. */
export type Argb = number;

export interface RgbChannels {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const argbAlpha = (c: Argb): number => (c >>> 24) & 0xff;

export function argbChannels(c: Argb): RgbChannels {
  return { r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

/** An opaque colour from three 0..255 channels. */
export function opaqueArgb(r: number, g: number, b: number): Argb {
  return ((0xff << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The colour's red, green and blue with `alpha` (0..1) in place of its own alpha, as CSS. */
export function cssWithOpacity(c: Argb, alpha: number): string {
  const { r, g, b } = argbChannels(c);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** The colour as CSS, keeping its own alpha. */
export function cssArgb(c: Argb): string {
  return cssWithOpacity(c, argbAlpha(c) / 255);
}

/** "#AARRGGBB", for text forms. */
export function argbText(c: Argb): string {
  return '#' + (c >>> 0).toString(16).toUpperCase().padStart(8, '0');
}
