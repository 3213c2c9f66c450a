/*
 * Turns exam papers and attempt timestamps into the short labels, counts and lists that a paper
 * picker shows. The functions keep no state and leave their input arrays unchanged, so they can be
 * called in any order. The tallies, the year list and the final lookup compare exam and subject as
 * exact strings, so a value taken from one can be passed on to the next.
 */
import type { ExamPaper } from '../../backend/records';

/** Badge text of a subject: two letters of one word, else the first letters of two. */
export function subjectInitials(subject: string): string {
  // Runs of separators count as one, so "Physics & Maths" gives two parts and "PM", while
  // "Physics" gives "PH". Spreading into an array counts code points, so a surrogate pair is not
  // cut in half.
  const parts = subject.split(/[\s&/-]+/).filter((p) => p !== '');
  if (parts.length === 0) return '?';
  if (parts.length === 1) {
    const [p] = parts;
    return ([...p].length > 2 ? [...p].slice(0, 2).join('') : p).toUpperCase();
  }
  return ([...parts[0]][0] + [...parts[1]][0]).toUpperCase();
}

const whole = (x: number) => Number.isInteger(x);
/**
 * 4 gives "4" and 0.25 gives "0.25", but 1.5 gives "1.50"; the score form below keeps one decimal.
 */
export const formatMarksValue = (x: number) => (whole(x) ? String(x) : x.toFixed(2));
export const formatScoreValue = (x: number) => (whole(x) ? String(x) : x.toFixed(1));

export function paperQuestionCount(p: ExamPaper): number {
  // The section id lists are counted only when the paper carries no questions itself; with
  // neither, the result is 0.
  if (p.questions.length > 0) return p.questions.length;
  return p.sections.reduce((n, s) => n + s.questionIds.length, 0);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Group 4, the hour, is undefined for a bare date, which attemptTimeLabel relies on.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** "just now", "5m ago", "3h ago", "2d ago", else "17 Dec" as the timestamp is written. */
export function attemptTimeLabel(stamp: string, now: number = Date.now()): string {
  const m = ISO.exec(stamp.trim());
  if (!m) return '';
  // A bare date would be parsed as UTC midnight; the added time makes it local midnight.
  const t = Date.parse(m[4] === undefined ? `${m[1]}-${m[2]}-${m[3]}T00:00:00` : stamp.trim());
  if (Number.isNaN(t)) return '';
  const minutes = Math.trunc((now - t) / 60000);
  // A stamp in the future gives zero or negative minutes and also ends here.
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return `${Number(m[3])} ${MONTHS[Number(m[2]) - 1] ?? ''}`;
}

/** "+4 / −1 marks", "+3 & 4 marks", "−1" alone, or null. */
export function marksPillText(p: ExamPaper): { text: string; negativeOnly: boolean } | null {
  // The numeric comparator matters: the default sort compares text and would put 10 before 4.
  const distinct = (xs: number[]) => [...new Set(xs.filter((x) => x > 0))].sort((a, b) => a - b);
  const pos = distinct(p.sections.map((s) => s.marksEach)).map(formatMarksValue);
  const neg = distinct(p.sections.map((s) => s.negMark)).map(formatMarksValue);
  if (pos.length > 0) {
    const n = neg.length > 0 ? ` / −${neg.join('/')}` : '';
    return { text: `+${pos.join(' & ')}${n} marks`, negativeOnly: false };
  }
  if (neg.length > 0) return { text: `−${neg.join('/')}`, negativeOnly: true };
  return null;
}

/** (exam, count) by number of papers, most first; ties keep their first appearance. */
export function examTallies(papers: readonly ExamPaper[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const p of papers) counts.set(p.exam, (counts.get(p.exam) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]);
}

/** (subject, distinct years) of an exam, most years first, ties by name in code order. */
export function subjectTallies(papers: readonly ExamPaper[], exam: string): [string, number][] {
  const years = new Map<string, Set<number>>();
  for (const p of papers) {
    if (p.exam !== exam || p.subject === '') continue;
    let set = years.get(p.subject);
    // The set is stored before the year is added, so two papers of one year count once.
    if (!set) years.set(p.subject, (set = new Set()));
    set.add(p.year);
  }
  return [...years]
    .map(([s, y]): [string, number] => [s, y.size])
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

export function yearsOf(papers: readonly ExamPaper[], exam: string, subject: string): number[] {
  const ys = papers.filter((p) => p.exam === exam && p.subject === subject).map((p) => p.year);
  return [...new Set(ys)].sort((a, b) => b - a);
}

/**
 * With duplicates the first in list order wins.
 */
export const chosenPaper = (
  papers: readonly ExamPaper[],
  exam: string,
  subject: string,
  year: number,
) => papers.find((p) => p.exam === exam && p.subject === subject && p.year === year) ?? null;
