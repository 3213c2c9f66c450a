import type { Goal } from '../deskRecords';

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar date (not the UTC one `toISOString` gives). */
export function formatIsoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const DAY_MS = 86_400_000;

/**
 * How far the goal's exam date is: "today", "passed" or "in N days" (whole days from now,
 * truncated); none without a date or with one that cannot be read.
 */
export function goalDateLabel(goal: Goal, now: Date): string | null {
  const text = goal.examDate;
  if (text === null || text === '') return null;
  // A bare date is read as local midnight, as the student picked it.
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const at = bare ? new Date(+bare[1], +bare[2] - 1, +bare[3]).getTime() : Date.parse(text);
  if (!Number.isFinite(at)) return null;
  const days = Math.trunc((at - now.getTime()) / DAY_MS);
  if (days < 1) return days === 0 ? 'today' : 'passed';
  return `in ${days} days`;
}
