// The colour of a draw call: r, g, b as whole numbers and an alpha kept at single precision, with
// the colour texts scripts write ("rgba(…)", "#rrggbb", and "colour@on,off" for dashes).

export class DrawColor {
  readonly a: number;

  /** The alpha is taken to the nearest single-precision value. */
  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
    a: number,
  ) {
    this.a = Math.fround(a);
  }

  private static blackValue: DrawColor | null = null;

  /** Opaque black, one shared value. */
  static get black(): DrawColor {
    return (DrawColor.blackValue ??= new DrawColor(0, 0, 0, 1));
  }

  /** "rgba(r, g, b, a)" with the fewest alpha digits that give back the same single. */
  toString(): string {
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${this.a === 1 ? '1' : singleText(this.a)})`;
  }
}

function singleText(a: number): string {
  for (let digits = 1; digits <= 9; digits++) {
    const shortest = Number(a.toPrecision(digits));
    if (Math.fround(shortest) === a) return String(shortest);
  }
  return String(a);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

/** A decimal number text (blanks around it allowed), or null. */
function decimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

const channel = (v: number): number => (!(v > 0) ? 0 : v >= 255 ? 255 : Math.trunc(v));

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/** The colour of "rgba(r,g,b,a)" or "#rrggbb"; null for any other text. Never fails. */
export function parseDrawColor(text: string): DrawColor | null {
  if (text.startsWith('rgba(') && text.endsWith(')')) {
    const parts = text.slice(5, -1).split(',').map(decimal);
    if (parts.length !== 4 || parts.some((p) => p === null)) return null;
    const [r, g, b, a] = parts as number[];
    return new DrawColor(channel(r), channel(g), channel(b), a);
  }
  if (text.startsWith('#') && text.length === 7) {
    const pairs = [text.slice(1, 3), text.slice(3, 5), text.slice(5, 7)];
    if (!pairs.every((p) => HEX_PAIR.test(p))) return null;
    const [r, g, b] = pairs.map((p) => parseInt(p, 16));
    return new DrawColor(r, g, b, 1);
  }
  return null;
}

/** Callers paint an unaccepted colour text opaque black. */
export const drawColorOrBlack = (text: string): DrawColor =>
  parseDrawColor(text) ?? DrawColor.black;

export interface DashedColor {
  readonly color: DrawColor;
  readonly dashOn: number;
  readonly dashOff: number;
}

/** "colour@on,off": the colour before the first "@", then the dash and gap lengths (0 when absent or not numbers). */
export function parseDashedColor(text: string): DashedColor {
  const at = text.indexOf('@');
  if (at < 0) return { color: drawColorOrBlack(text), dashOn: 0, dashOff: 0 };
  const [on, off] = text.slice(at + 1).split(',');
  return {
    color: drawColorOrBlack(text.slice(0, at)),
    dashOn: decimal(on) ?? 0,
    dashOff: off === undefined ? 0 : (decimal(off) ?? 0),
  };
}
