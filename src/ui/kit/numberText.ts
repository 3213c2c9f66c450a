/** A value's text: whole numbers without a fraction (5.0 as "5"), others as they are. */
export function numberText(value: number): string {
  return String(value);
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The real number a (trimmed) text holds, or null when it holds none. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  if (!REAL.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}
