// The humanize wobble: two sine waves along the stroke's normal under an envelope that keeps
// the ends in place, and an occasional overshoot at either end. One hand seed gives one hand
// on every machine, so the generator is our own 64-bit one on BigInt.
import type { Position } from '../../ink/geometry/inkStrokePath';
import { strokeArcLengths } from './speedModels';

const MASK = (1n << 64n) - 1n;

/** Uniform doubles in [0, 1) from a 64-bit seed (splitmix64). */
export function seededRandom(seed: bigint): () => number {
  let state = BigInt.asUintN(64, seed);
  return () => {
    state = (state + 0x9e3779b97f4a7c15n) & MASK;
    let z = state;
    z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & MASK;
    z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & MASK;
    z ^= z >> 31n;
    return Number(z >> 11n) / 2 ** 53;
  };
}

export function humanizeStroke(p: readonly Position[], rng: () => number): Position[] {
  const n = p.length;
  const arc = strokeArcLengths(p);
  const length = n === 0 ? 0 : arc[n - 1];
  if (n < 3 || length < 0.001) return p.map((q) => ({ ...q }));
  const [e, f, g, l, o, t] = [rng(), rng(), rng(), rng(), rng(), rng()];
  const q = p.map((pt, j) => {
    const u = arc[j] / length;
    const next = p[Math.min(j + 1, n - 1)];
    const prev = p[Math.max(j - 1, 0)];
    const dx = next.x - prev.x;
    const dy = next.y - prev.y;
    const v = Math.hypot(dx, dy);
    if (v < 1e-6) return { ...pt };
    const offset =
      ((2 * e - 1) * 0.045 * length * Math.sin((o + 1) * Math.PI * u + 2 * Math.PI * g) +
        (2 * f - 1) *
          0.045 *
          length *
          0.55 *
          Math.sin((2 * t + 2) * Math.PI * u + 2 * Math.PI * l)) *
      Math.sin(Math.PI * u);
    return { x: pt.x - (dy / v) * offset, y: pt.y + (dx / v) * offset };
  });
  const overshoot = (end: Position, inner: Position): Position | null => {
    if (rng() >= 0.6) return null;
    const dx = end.x - inner.x;
    const dy = end.y - inner.y;
    const d = Math.hypot(dx, dy);
    if (d <= 1e-6) return null;
    const reach = 0.1 * length * rng();
    return { x: end.x + (dx / d) * reach, y: end.y + (dy / d) * reach };
  };
  const head = overshoot(q[0], q[1]);
  if (head !== null) q.unshift(head);
  const tail = overshoot(q[q.length - 1], q[q.length - 2]);
  if (tail !== null) q.push(tail);
  return q;
}

export function humanizeSentence(
  strokes: readonly (readonly Position[])[],
  handSeed: number,
): Position[][] {
  return strokes.map((s, j) =>
    humanizeStroke(s, seededRandom(BigInt(handSeed) * 131n + BigInt(j))),
  );
}
