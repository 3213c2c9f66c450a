/**
 * The outline of a stroke: one point per sample, on the sample, with a half-width that follows
 * writing speed (faster is thinner).
 *
 * Speed is read from the spacing of consecutive samples, not from their times: stored strokes
 * come back with t = 0 and must keep their width profile. Live strokes are recomputed on every
 * sample, so a point depends only on the samples up to it (a causal filter) and never moves as
 * later samples arrive. A stored stroke (every t is 0) is re-centred so that its mean half-width
 * is the middle of its bounds, which is the mean the live stroke was saved with.
 */

export interface OutlineSample {
  x: number;
  y: number;
  t: number;
}

export interface OutlinePoint {
  x: number;
  y: number;
  r: number;
}

/** Spacing (page units per sample) at or below which the line is at its thickest. */
const SLOW_SPACING = 1.5;
/** Spacing at or above which it is at its thinnest. */
const FAST_SPACING = 14;
/** What the filter starts from, so the first point is mid-width and stays so. */
const START_SPACING = (SLOW_SPACING + FAST_SPACING) / 2;
/** Weight of each new spacing in the filter: lower is smoother. */
const SMOOTHING = 0.3;

function thickness(spacing: number): number {
  const u = (spacing - SLOW_SPACING) / (FAST_SPACING - SLOW_SPACING);
  const c = u <= 0 ? 0 : u >= 1 ? 1 : u;
  // smoothstep, so width eases rather than kinks at the ends of the range
  return 1 - c * c * (3 - 2 * c);
}

export function strokeOutline(
  samples: readonly OutlineSample[],
  minRadius: number,
  maxRadius: number,
): OutlinePoint[] {
  const n = samples.length;
  if (n === 0) return [];
  let lo = Number.isFinite(minRadius) ? minRadius : 0;
  let hi = Number.isFinite(maxRadius) ? maxRadius : lo;
  if (lo > hi) [lo, hi] = [hi, lo];
  const span = hi - lo;

  const spacing = (i: number): number => {
    const d = Math.hypot(samples[i].x - samples[i - 1].x, samples[i].y - samples[i - 1].y);
    return Number.isFinite(d) ? d : 0;
  };
  const stored = samples.every((s) => s.t === 0);
  const f = new Float64Array(n);
  // A stored stroke is whole, so its filter may start from its own first spacing: evenly
  // spaced points (a snapped line or circle, drawn at one width) come back at one width.
  let filtered = stored && n > 1 ? spacing(1) : START_SPACING;
  for (let i = 0; i < n; i++) {
    if (i > 0) filtered += SMOOTHING * (spacing(i) - filtered);
    f[i] = thickness(filtered);
  }

  let shift = 0;
  if (stored && n > 1) {
    let mean = 0;
    for (let i = 0; i < n; i++) mean += f[i];
    mean /= n;
    shift = 0.5 - mean;
  }

  const out: OutlinePoint[] = new Array(n);
  for (let i = 0; i < n; i++) {
    let r = lo + span * (f[i] + shift);
    if (r < lo) r = lo;
    else if (r > hi) r = hi;
    const s = samples[i];
    out[i] = { x: s.x, y: s.y, r };
  }
  return out;
}
