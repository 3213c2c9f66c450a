import { bench, describe } from 'vitest';
import { traceFigures } from './traceFigures';
import { computeTraceScore, resamplePolyline, TRACE_STEP } from './traceScore';

// A long, wobbly trace: 5,000 raw points twice round the circle, as a fast stylus gives them.
const circle = traceFigures[0].points;
const raw = Array.from({ length: 5000 }, (_, i) => {
  const a = (i / 2500) * 2 * Math.PI - Math.PI / 2;
  const r = 0.38 + 0.01 * Math.sin(i / 7);
  return { x: 0.5 + r * Math.cos(a), y: 0.5 + r * Math.sin(a) };
});
const strokes = [raw];

/** The pad scores at most every 100 ms while the student draws; a scoring must fit well inside. */
const BUDGET_MS = 10;

function medianMs(run: () => void, times = 31): number {
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    run();
    ms.push(performance.now() - t);
  }
  return ms.sort((a, b) => a - b)[times >> 1];
}

const median = medianMs(() => computeTraceScore(circle, strokes));
if (median > BUDGET_MS) {
  throw new Error(
    `computeTraceScore of 5,000 points: median ${median.toFixed(2)} ms > ${BUDGET_MS} ms`,
  );
}

describe('trace score of 5,000 raw points against the 400-point circle', () => {
  bench('computeTraceScore', () => {
    computeTraceScore(circle, strokes);
  });

  // Floor: resampling the same points alone, which the score has to do at least.
  bench('resamplePolyline of the points alone', () => {
    resamplePolyline(raw, TRACE_STEP);
  });
});
