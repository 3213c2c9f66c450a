import { afterEach, describe, expect, it } from 'vitest';
import {
  datePickRange,
  formatIsoDate,
  goalDateLabel,
  goalDateLine,
  parseIsoDate,
} from './goalDates';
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

  it.each([
    ['2026-03-12', '12 Mar 2026 · today'],
    ['2026-03-11T16:00:00Z', '11 Mar 2026 · today'],
    ['2026-03-22', '22 Mar 2026 · in 9 days'],
    ['2026-01-02', '2 Jan 2026'],
    ['not a date', null],
    [null, null],
  ])('the date line of %s is %s', (date, line) => {
    process.env.TZ = 'Asia/Kolkata';
    expect(goalDateLine(goal(date), new Date(2026, 2, 12, 15, 0))).toBe(line);
  });

  it('offers yesterday to 1 January six years on, starting a month ahead or at the given date', () => {
    process.env.TZ = 'Asia/Kolkata';
    const now = new Date(2026, 11, 27, 23, 30);
    expect(datePickRange(now, null)).toEqual({
      initial: '2027-01-26',
      min: '2026-12-26',
      max: '2032-01-01',
    });
    // A date before the earliest one is handed over as it is: the picker still opens.
    expect(datePickRange(now, new Date(2025, 5, 1)).initial).toBe('2025-06-01');
    expect([parseIsoDate('2027-02-30'), parseIsoDate('x')]).toEqual([null, null]);
    expect(parseIsoDate('2027-02-03')?.getDate()).toBe(3);
  });
});
