/**
 * Colours are 32-bit ARGB integers (0xAARRGGBB), the form the palette tables use; `cssColor`
 * turns one into a CSS colour at the point of painting.
 */
export type Argb = number;

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The colour with its alpha channel replaced by `alpha` (0..255). */
export function withAlpha8(c: Argb, alpha: number): Argb {
  return argb(alpha, redOf(c), greenOf(c), blueOf(c));
}

/** The colour with its alpha channel replaced by `opacity` (0..1), rounded to 8 bits. */
export function withOpacity(c: Argb, opacity: number): Argb {
  const o = Math.min(1, Math.max(0, opacity));
  return withAlpha8(c, Math.round(o * 255));
}

/** `fg` composited over `bg` (source-over), with integer channels. */
export function alphaBlend(fg: Argb, bg: Argb): Argb {
  const a = alphaOf(fg);
  if (a === 0) return bg;
  const inv = 255 - a;
  const bgA = alphaOf(bg);
  if (bgA === 255) {
    const mix = (f: number, b: number) => Math.trunc((a * f + inv * b) / 255);
    return argb(
      255,
      mix(redOf(fg), redOf(bg)),
      mix(greenOf(fg), greenOf(bg)),
      mix(blueOf(fg), blueOf(bg)),
    );
  }
  const backA = Math.trunc((bgA * inv) / 255);
  const outA = a + backA;
  const mix = (f: number, b: number) => Math.trunc((f * a + b * backA) / outA);
  return argb(
    outA,
    mix(redOf(fg), redOf(bg)),
    mix(greenOf(fg), greenOf(bg)),
    mix(blueOf(fg), blueOf(bg)),
  );
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** A CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}
