import type { Goal } from '../deskRecords';

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar date (not the UTC one `toISOString` gives). */
export function formatIsoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "7 Mar 2027", of the local date. */
export const formatDayMonthYear = (date: Date): string =>
  `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;

const DAY_MS = 86_400_000;

/**
 * A goal's exam date as a moment: a bare date is local midnight, as the student picked it; a
 * date-time with a zone is that moment. Null when absent, empty or unreadable.
 */
export function goalDateOf(goal: Goal): Date | null {
  const text = goal.examDate;
  if (text === null || text === '') return null;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const at = bare ? new Date(+bare[1], +bare[2] - 1, +bare[3]).getTime() : Date.parse(text);
  return Number.isFinite(at) ? new Date(at) : null;
}

/** The local calendar date as a day number: clock changes and the time of day play no part. */
const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;

/**
 * Calendar days from `now`'s date to `at`'s, both read in the student's time zone: an exam
 * tomorrow is 1 day away at 00:01 and at 23:59 alike, and a clock change makes no day short.
 */
export function daysUntil(at: Date, now: Date): number {
  return Math.round(dayNumber(at) - dayNumber(now));
}

/** "today", "tomorrow", "in 126 days", in the student's language. */
export function daysAheadText(days: number): string {
  return new Intl.RelativeTimeFormat(undefined, { numeric: 'auto' }).format(days, 'day');
}

/**
 * How far the goal's exam date is: "today", "tomorrow", "in N days" (calendar days), or
 * "passed"; none without a date or with one that cannot be read.
 */
export function goalDateLabel(goal: Goal, now: Date): string | null {
  const at = goalDateOf(goal);
  if (at === null) return null;
  const days = daysUntil(at, now);
  return days < 0 ? 'passed' : daysAheadText(days);
}

/** The goal row's date line: "3 May 2027 · in 126 days", "… · today", the date alone once past. */
export function goalDateLine(goal: Goal, now: Date): string | null {
  const at = goalDateOf(goal);
  if (at === null) return null;
  const days = daysUntil(at, now);
  return formatDayMonthYear(at) + (days < 0 ? '' : ` · ${daysAheadText(days)}`);
}

/** What the date picker offers: from yesterday to 1 January six years on; now + 30 days first. */
export function datePickRange(now: Date, initial: Date | null) {
  const start = new Date(now.getTime() + 30 * DAY_MS);
  return {
    initial: formatIsoDate(initial ?? start),
    min: formatIsoDate(new Date(now.getTime() - DAY_MS)),
    max: formatIsoDate(new Date(now.getFullYear() + 6, 0, 1)),
  };
}

/** A picked "YYYY-MM-DD" as local midnight; null for anything else. */
export function parseIsoDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return d.getMonth() === +m[2] - 1 ? d : null;
}
