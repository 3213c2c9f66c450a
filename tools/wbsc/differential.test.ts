import { describe, expect, test } from 'vitest';
import { runDifferential, WAYS } from './differentialRuns';

// The differential runs of `differentialRuns.ts` over a fixed set of seeds; BOARD_VM_PROGRAMS
// asks for more (the bench runs a long set).

const PROGRAMS = Number(process.env.BOARD_VM_PROGRAMS ?? 120);

describe('random programs, every fast path on and off', () => {
  test(`${PROGRAMS} programs agree at every budget`, () => {
    const r = runDifferential(PROGRAMS, 1);
    expect(r.divergences.slice(0, 3)).toEqual([]);
    // The compiled paths were taken, mid-turn hand-backs among them.
    expect(r.compiled).toBeGreaterThan(PROGRAMS / 2);
    expect(r.handBacks).toBeGreaterThan(0);
    expect(r.runs).toBe(PROGRAMS * 2 * 7 * WAYS.length);
    if (process.env.BOARD_VM_PROGRAMS !== undefined)
      console.log(
        `${PROGRAMS} programs, ${r.runs} runs, ${r.compiled} compiled loops, ${r.entries} entries, ${r.handBacks} hand-backs, ${r.divergences.length} divergences`,
      );
  }, 120_000);
});
