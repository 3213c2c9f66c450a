/**
 * The page move of a row dropped at list slot `slot` (0..count, before the row of that index):
 * below its own place the slot counts the row itself, so the page lands one index higher.
 */
export function railMove(from: number, slot: number): [number, number] {
  return from < slot ? [from, slot - 1] : [from, slot];
}

/** The cubic ease-out curve (0, 0, 0.58, 1) at time t of 0..1. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // The curve's x(s) is solved for s by halving; y(s) follows.
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}
