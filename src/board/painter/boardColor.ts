// The colour texts of board commands: "rgba(r, g, b, a)" or "#RRGGBB" / "#AARRGGBB". Anything
// unreadable is opaque black, as is a "#" text with a non-hexadecimal digit and an rgba part that
// reads as a number which is not finite.
import { argb, type Argb } from '../../ui/theme/color';

const BLACK: Argb = 0xff000000;
const DECIMAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;
const HEX = /^[0-9a-fA-F]+$/;

/** A decimal number, or null when the text is none. */
const readDecimal = (text: string): number | null => (DECIMAL.test(text) ? Number(text) : null);

const channel = (v: number) => Math.min(Math.max(Math.trunc(v), 0), 255);

function parseRgba(text: string): Argb {
  const parts = text
    .slice(5, -1)
    .split(',')
    .map((p) => p.trim());
  if (parts.length !== 4) return BLACK;
  const [r, g, b, a] = parts.map(readDecimal);
  const values = [r ?? 0, g ?? 0, b ?? 0, (a ?? 1) * 255];
  if (!values.every(Number.isFinite)) return BLACK;
  const [cr, cg, cb, ca] = values.map(channel);
  return argb(ca, cr, cg, cb);
}

export function parseBoardColor(text: string): Argb {
  if (text.startsWith('rgba(')) return parseRgba(text);
  if (text.startsWith('#') && (text.length === 7 || text.length === 9)) {
    const digits = text.slice(1);
    if (!HEX.test(digits)) return BLACK;
    const v = parseInt(digits, 16);
    return text.length === 7 ? (0xff000000 | v) >>> 0 : v >>> 0;
  }
  return BLACK;
}
