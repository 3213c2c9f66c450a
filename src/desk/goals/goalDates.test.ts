import { afterEach, describe, expect, it } from 'vitest';
import { formatIsoDate, goalDateLabel } from './goalDates';
import type { Goal } from '../deskRecords';

const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
});

const goal = (examDate: string | null): Goal => ({
  id: 1,
  goalName: 'JEE',
  courseId: null,
  examDate,
  isPrimary: true,
});

describe('goal dates', () => {
  it('writes the local calendar date, not the UTC one', () => {
    process.env.TZ = 'Asia/Kolkata';
    const earlyMorning = new Date(2026, 0, 1, 1, 30);
    expect(earlyMorning.toISOString().slice(0, 10)).toBe('2025-12-31');
    expect(formatIsoDate(earlyMorning)).toBe('2026-01-01');
    process.env.TZ = 'America/Los_Angeles';
    expect(formatIsoDate(new Date(2026, 4, 9, 23, 45))).toBe('2026-05-09');
  });

  it.each([
    [null, null],
    ['', null],
    ['soon', null],
    ['2026-03-10', 'passed'],
    ['2026-03-12', 'today'],
    ['2026-03-13', 'today'],
    ['2026-03-20', 'in 7 days'],
    ['2026-03-20T09:00:00Z', 'in 7 days'],
  ])('%s reads %s', (date, label) => {
    process.env.TZ = 'Europe/London';
    expect(goalDateLabel(goal(date), new Date(2026, 2, 12, 15, 0))).toBe(label);
  });
});
