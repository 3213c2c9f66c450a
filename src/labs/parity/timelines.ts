// Laying strokes one after another in time: captured strokes with their own times, and the
// sample sentence at one shared pen speed so every model gets the same starts and ends.
import type { Position } from '../../ink/geometry/inkStrokePath';
import {
  strokeArcLengths,
  strokeDuration,
  uniformTimes,
  type ParityLabStroke,
} from './speedModels';

export interface TimelineEntry {
  readonly stroke: ParityLabStroke;
  readonly start: number;
  readonly end: number;
}

const MIN_STROKE_MS = 120;
const PEN_UP_MS = 140;

export function captureTimeline(strokes: readonly ParityLabStroke[]): TimelineEntry[] {
  let start = 0;
  return strokes.map((stroke) => {
    const d = Math.max(strokeDuration(stroke), MIN_STROKE_MS);
    const entry = { stroke, start, end: start + d };
    start += d + PEN_UP_MS;
    return entry;
  });
}

/** Pen-up travel counts half, so the whole sentence takes `duration` ms. */
export function sentenceTimeline(
  strokes: readonly (readonly Position[])[],
  duration: number,
): TimelineEntry[] {
  if (strokes.length === 0 || duration <= 0) return [];
  const lengths = strokes.map((s) => {
    const a = strokeArcLengths(s);
    return a.length === 0 ? 0 : a[a.length - 1];
  });
  const gaps = strokes.map((s, j) => {
    if (j === 0 || s.length === 0 || strokes[j - 1].length === 0) return 0;
    const prev = strokes[j - 1][strokes[j - 1].length - 1];
    return Math.hypot(s[0].x - prev.x, s[0].y - prev.y);
  });
  const total = lengths.reduce((a, b) => a + b, 0) + gaps.reduce((a, b) => a + b, 0) / 2;
  if (total <= 0) return [];
  const rate = total / duration;
  let clock = 0;
  return strokes.map((points, j) => {
    clock += gaps[j] / 2 / rate;
    const start = clock;
    const d = Math.max(lengths[j] / rate, 1);
    clock += d;
    return { stroke: { points, times: uniformTimes(points, d) }, start, end: clock };
  });
}
