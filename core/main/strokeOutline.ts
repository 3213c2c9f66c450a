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

/** The half-width at each sample, within the bounds. */
function radii(
  samples: readonly OutlineSample[],
  minRadius: number,
  maxRadius: number,
): Float64Array {
  const n = samples.length;
  const f = new Float64Array(n);
  if (n === 0) return f;
  let lo = Number.isFinite(minRadius) ? minRadius : 0;
  let hi = Number.isFinite(maxRadius) ? maxRadius : lo;
  if (lo > hi) [lo, hi] = [hi, lo];
  const span = hi - lo;

  let stored = n > 1;
  for (let i = 0; i < n && stored; i++) if (samples[i].t !== 0) stored = false;
  const spacing = (i: number): number => {
    // Not Math.hypot, which costs as much as the rest: page positions are f32, so the
    // squares cannot overflow a double.
    const dx = samples[i].x - samples[i - 1].x;
    const dy = samples[i].y - samples[i - 1].y;
    const d = Math.sqrt(dx * dx + dy * dy);
    return Number.isFinite(d) ? d : 0;
  };
  // A stored stroke is whole, so its filter may start from its own first spacing: evenly
  // spaced points (a snapped line or circle, drawn at one width) come back at one width.
  let filtered = stored ? spacing(1) : START_SPACING;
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

  for (let i = 0; i < n; i++) {
    const r = lo + span * (f[i] + shift);
    f[i] = r < lo ? lo : r > hi ? hi : r;
  }
  return f;
}

export function strokeOutline(
  samples: readonly OutlineSample[],
  minRadius: number,
  maxRadius: number,
): OutlinePoint[] {
  const r = radii(samples, minRadius, maxRadius);
  const out: OutlinePoint[] = new Array(samples.length);
  for (let i = 0; i < out.length; i++) {
    const s = samples[i];
    out[i] = { x: s.x, y: s.y, r: r[i] };
  }
  return out;
}

/**
 * The outline as floats, three per sample (x, y, half-width): what the outline operation sends,
 * with no record made per point.
 */
export function outlineFloats(
  samples: readonly OutlineSample[],
  minRadius: number,
  maxRadius: number,
): Float32Array {
  const r = radii(samples, minRadius, maxRadius);
  const out = new Float32Array(samples.length * 3);
  for (let i = 0, o = 0; i < samples.length; i++, o += 3) {
    const s = samples[i];
    out[o] = s.x;
    out[o + 1] = s.y;
    out[o + 2] = r[i];
  }
  return out;
}
