/*
 * Checks the goal date functions under named time zones with a fixed `now`, so results depend
 * neither on the machine's zone nor on the day of the run. Tests set the zone first and build
 * their dates afterwards, because the `Date` constructor and getters read local time through it.
 * The tables cover unreadable texts, bare dates, date-times with a zone, and days shortened or
 * lengthened by a clock change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  datePickRange,
  formatIsoDate,
  daysUntil,
  goalDateLabel,
  goalDateLine,
  goalDateOf,
  parseIsoDate,
} from './goalDates';
import type { Goal } from '../deskRecords';

/**
 * Read once at load, before a test has changed the process-wide zone.
 */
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
    // 01:30 at UTC+5:30 is 20:00 UTC of the day before, so the two calendars disagree here. The
    // Los Angeles case below errs the other way: 23:45 on 9 May is already 10 May in UTC.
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
    ['2026-03-11', 'passed'],
    ['2026-03-13', 'tomorrow'],
    ['2026-03-20', 'in 8 days'],
    ['2026-03-20T09:00:00Z', 'in 8 days'],
  ])('%s reads %s', (date, label) => {
    process.env.TZ = 'Europe/London';
    expect(goalDateLabel(goal(date), new Date(2026, 2, 12, 15, 0))).toBe(label);
  });

  // In Kolkata 19:00Z on 11 March is 00:30 on the 12th, hence today, while 16:00Z is 21:30 on the
  // 11th, hence past and shown without a suffix.
  it.each([
    ['2026-03-12', '12 Mar 2026 · today'],
    ['2026-03-11T19:00:00Z', '12 Mar 2026 · today'],
    ['2026-03-11T16:00:00Z', '11 Mar 2026'],
    ['2026-03-22', '22 Mar 2026 · in 10 days'],
    ['2026-01-02', '2 Jan 2026'],
    ['not a date', null],
    [null, null],
  ])('the date line of %s is %s', (date, line) => {
    process.env.TZ = 'Asia/Kolkata';
    expect(goalDateLine(goal(date), new Date(2026, 2, 12, 15, 0))).toBe(line);
  });

  // Months in the `now` tuples count from 0, so 11 is December. From 28 December to 3 May is 3 +
  // 31 + 28 + 31 + 30 + 3 = 126 days. From 23:30 on 28 March to midnight on the 30th in London
  // only 23.5 hours pass, yet the answer must be 2.
  it.each([
    // The example of a winter's day; the evening before an exam; the night's last minute.
    ['Asia/Kolkata', [2026, 11, 28, 10, 0], '2027-05-03', 126, 'in 126 days'],
    ['Asia/Kolkata', [2026, 11, 28, 23, 0], '2026-12-29', 1, 'tomorrow'],
    ['Asia/Kolkata', [2026, 11, 28, 23, 59], '2026-12-29', 1, 'tomorrow'],
    ['Asia/Kolkata', [2026, 11, 28, 23, 59], '2026-12-28', 0, 'today'],
    ['Asia/Kolkata', [2026, 11, 28, 0, 1], '2026-12-27', -1, 'passed'],
    // Across the spring change (29 Mar in London, 8 Mar in New York), a 23-hour day.
    ['Europe/London', [2026, 2, 28, 23, 30], '2026-03-30', 2, 'in 2 days'],
    ['Europe/London', [2026, 2, 29, 0, 30], '2026-03-30', 1, 'tomorrow'],
    ['America/New_York', [2026, 2, 7, 23, 0], '2026-04-07', 31, 'in 31 days'],
    // Across the autumn change (25 Oct in London, 1 Nov in New York), a 25-hour day.
    ['Europe/London', [2026, 9, 24, 0, 0], '2026-10-26', 2, 'in 2 days'],
    ['Europe/London', [2026, 9, 25, 23, 59], '2026-10-26', 1, 'tomorrow'],
    ['America/New_York', [2026, 9, 31, 23, 0], '2026-12-01', 31, 'in 31 days'],
    // A moment with a zone counts on the student's calendar.
    ['America/New_York', [2026, 11, 28, 20, 0], '2026-12-29T03:00:00+01:00', 0, 'today'],
  ] as const)('in %s at %j, %s is %i calendar days away', (tz, at, date, days, label) => {
    process.env.TZ = tz;
    const now = new Date(at[0], at[1], at[2], at[3], at[4]);
    const exam = goal(date);
    expect(daysUntil(goalDateOf(exam)!, now)).toBe(days);
    expect(goalDateLabel(exam, now)).toBe(label);
  });

  it('offers yesterday to 1 January six years on, starting a month ahead or at the given date', () => {
    process.env.TZ = 'Asia/Kolkata';
    // Half an hour before midnight: a day back is 26 December, 30 days on is 26 January, and the
    // last year is 2026 + 6.
    const now = new Date(2026, 11, 27, 23, 30);
    expect(datePickRange(now, null)).toEqual({
      initial: '2027-01-26',
      min: '2026-12-26',
      max: '2032-01-01',
    });
    // A date before the earliest one is handed over as it is: the picker still opens.
    expect(datePickRange(now, new Date(2025, 5, 1)).initial).toBe('2025-06-01');
    // 30 February matches the pattern but rolls over into March, so the month check turns it down;
    // `x` fails the pattern itself.
    expect([parseIsoDate('2027-02-30'), parseIsoDate('x')]).toEqual([null, null]);
    expect(parseIsoDate('2027-02-03')?.getDate()).toBe(3);
  });
});
