/*
 * Runs the differential comparison once over a long range of generated programs and records the
 * divergence count as a figure whose goal is 0. Counts and elapsed seconds go into the figure's
 * note.
 */
import { bench, describe } from 'vitest';
import { recordFigure } from '../bench/figures';
import { runDifferential } from './differentialRuns';

// The long differential run: programs past the unit test's seeds, every way at every budget.
const PROGRAMS = 2000;
/**
 * Seeds run from 10,001 to 12,000, beyond the unit test's, which start at 1 and number 120 by
 * default.
 */
const FIRST_SEED = 10_001;

describe('board VM differential run', () => {
  bench(
    `${PROGRAMS} random programs, every fast path on and off`,
    () => {
      const start = performance.now();
      const r = runDifferential(PROGRAMS, FIRST_SEED);
      recordFigure({
        figure: `board VM differential run: ${PROGRAMS} random programs`,
        value: r.divergences.length,
        unit: 'divergences',
        goal: '0',
        note: `${r.runs} runs, ${r.compiled} compiled loops, ${r.entries} entries, ${r.handBacks} hand-backs in ${((performance.now() - start) / 1000).toFixed(0)} s${r.divergences.length > 0 ? `; first: ${r.divergences[0]}` : ''}`,
      });
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
