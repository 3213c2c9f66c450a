/*
 * Checks each label at the edges of its range, where truncation decides the result. The current
 * time is passed in as a fixed value, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { relativeTimeLabel } from './relativeTime';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
// Local noon on 12 March, so seven days back is 5 March in any time zone.
const now = new Date(2026, 2, 12, 12, 0, 0, 0).getTime();

describe('relativeTimeLabel', () => {
  it.each([
    [44 * S, 'now'],
    [45 * S - 1, 'now'],
    [50 * S, '0m ago'],
    [3 * M, '3m ago'],
    [59 * M, '59m ago'],
    [60 * M, '1h ago'],
    [23 * H, '23h ago'],
    [24 * H, 'yesterday'],
    [47 * H, 'yesterday'],
    [48 * H, '2d ago'],
    [6 * D, '6d ago'],
    [7 * D, 'Mar 5'],
    [-2 * M, 'now'], // the future
  ])('%d ms ago gives %s', (ago, label) => {
    // A negative age puts the moment after now.
    expect(relativeTimeLabel(now - ago, now)).toBe(label);
  });

  it('gives an em dash for a missing or meaningless time', () => {
    // 0.5 falls below the smallest accepted time, 1 ms.
    for (const v of [0, -5, 0.5, Number.NaN, Infinity]) expect(relativeTimeLabel(v, now)).toBe('—');
  });

  it('writes the month and the day without a leading zero', () => {
    // Months count from zero, so 11 is December.
    expect(relativeTimeLabel(new Date(2025, 11, 1, 8).getTime(), now)).toBe('Dec 1');
  });
});
