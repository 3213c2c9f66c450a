/*
 * Checks goalVerdict with one row per case: ratios to a peer, limits in the row's own unit, a
 * plain comparison with the peer, and goals left unjudged because they set no figure or lack a
 * peer value.
 */
import { describe, expect, it } from 'vitest';
import { goalVerdict } from './report';

describe('the benchmark report', () => {
  it.each([
    [{ value: 30, peerValue: 20, goal: '≤ 2× floor (≥ 0.5× throughput)' }, 'met'],
    [{ value: 50, peerValue: 20, goal: '≤ 2× floor' }, 'missed'],
    [{ value: 12, goal: 'median ≤ 16 ms (runs on every tick)' }, 'met'],
    [{ value: 17, goal: '≤ 16 ms' }, 'missed'],
    [{ value: 9, peerValue: 10, goal: 'below the peer (group commit)' }, 'met'],
    [{ value: 9, peerValue: 10, goal: 'no goal: beside the floor' }, ''],
    [{ value: 9, goal: '≤ 2× floor' }, ''],
  ])('judges %o as "%s"', (row, verdict) => {
    expect(goalVerdict({ figure: 'f', unit: 'ms', ...row })).toBe(verdict);
  });
});
