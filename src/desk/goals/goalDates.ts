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

const daysUntil = (at: Date, now: Date) => Math.trunc((at.getTime() - now.getTime()) / DAY_MS);

/**
 * How far the goal's exam date is: "today", "passed" or "in N days" (whole days from now,
 * truncated); none without a date or with one that cannot be read.
 */
export function goalDateLabel(goal: Goal, now: Date): string | null {
  const at = goalDateOf(goal);
  if (at === null) return null;
  const days = daysUntil(at, now);
  if (days < 1) return days === 0 ? 'today' : 'passed';
  return `in ${days} days`;
}

/** The goal row's date line: "7 Mar 2027 · in 70 days", "… · today", or the date alone once past. */
export function goalDateLine(goal: Goal, now: Date): string | null {
  const at = goalDateOf(goal);
  if (at === null) return null;
  const days = daysUntil(at, now);
  const when = days === 0 ? ' · today' : days >= 1 ? ` · in ${days} days` : '';
  return formatDayMonthYear(at) + when;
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
