import { RecognizerPoint } from '../../core_bridge';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import type { TimedStroke } from './timedStroke';
import type { InkSegment } from '../segmentation/segmentInk';

/** What every recogniser of the core is given: points with y up, and points per stroke. */
export interface RecognizerInput {
  readonly points: readonly RecognizerPoint[];
  readonly pointsPerStroke: Uint32Array;
}

/**
 * The strokes at the given indexes as recogniser points: y negated, s the pen-down length so
 * far, without the jumps between strokes. Strokes without points are left out.
 */
export function recognizerInputOf(
  indices: readonly number[],
  strokes: readonly InkStroke[],
): RecognizerInput {
  const points: RecognizerPoint[] = [];
  const counts: number[] = [];
  let s = 0;
  for (const i of indices) {
    const p = strokes[i].points;
    if (p.length === 0) continue;
    for (let k = 0; k < p.length; k++) {
      if (k > 0) s += Math.hypot(p[k].x - p[k - 1].x, p[k].y - p[k - 1].y);
      points.push(new RecognizerPoint(p[k].x, -p[k].y, s));
    }
    counts.push(p.length);
  }
  return { points, pointsPerStroke: Uint32Array.from(counts) };
}

export function segmentRecognizerInput(
  segment: InkSegment,
  strokes: readonly InkStroke[],
): RecognizerInput {
  return recognizerInputOf(segment.strokeIndices, strokes);
}

/**
 * The writing pad's strokes at the given indexes (ascending) as recogniser points; s is the
 * sample's time. The pad stamps milliseconds, the recognisers take seconds.
 */
export function labStrokesToRecognizerPoints(
  strokes: readonly TimedStroke[],
  indices: readonly number[],
): RecognizerInput {
  const points: RecognizerPoint[] = [];
  const counts: number[] = [];
  for (const i of [...indices].sort((a, b) => a - b)) {
    const stroke = strokes[i];
    counts.push(stroke.points.length);
    stroke.points.forEach((p, k) =>
      points.push(new RecognizerPoint(p.x, -p.y, stroke.times[k] / 1000)),
    );
  }
  return { points, pointsPerStroke: Uint32Array.from(counts) };
}
