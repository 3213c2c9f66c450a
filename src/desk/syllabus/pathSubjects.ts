import type { CourseSyllabus } from '../../backend/records';
import type { Argb } from '../../ui/theme/color';

export type ChStatus = 'done' | 'todo';

export interface PathTopic {
  readonly title: string;
  readonly status: ChStatus;
  /** The topic's id, which is its lesson item. */
  readonly itemId: number;
}

export interface PathSubject {
  readonly name: string;
  readonly color: Argb;
  /** As the backend counts it; may exceed the topics. */
  readonly completed: number;
  readonly total: number;
  readonly topics: readonly PathTopic[];
}

export const SUBJECT_COLORS: readonly Argb[] = [
  0xff6c8ef5, 0xff52b788, 0xffc77b8b, 0xffe9a23b, 0xff9b7ede, 0xff4ca6a6,
];

/** The topic rows a subject column shows before "+ N more". */
export const TOPICS_SHOWN = 6;

export function buildPathSubjects(syllabus: CourseSyllabus): PathSubject[] {
  return syllabus.subjects.map((s, i) => ({
    name: s.title,
    color: SUBJECT_COLORS[i % SUBJECT_COLORS.length],
    completed: s.completed,
    total: s.topics.length,
    topics: s.topics.map((t) => ({
      title: t.title,
      status: t.completed ? 'done' : 'todo',
      itemId: t.id,
    })),
  }));
}

/** done / total, 0 for no topics; not clamped. */
export const fractionOf = (done: number, total: number): number => (total === 0 ? 0 : done / total);

/** The whole path's counts and fraction. */
export function pathTotals(subjects: readonly PathSubject[]) {
  const done = subjects.reduce((n, s) => n + s.completed, 0);
  const total = subjects.reduce((n, s) => n + s.total, 0);
  return { done, total, fraction: fractionOf(done, total) };
}

/** "JEE · Advanced · your path"; the level only when there is one. */
export function pathHeading(syllabus: CourseSyllabus): string {
  const level = syllabus.level !== '' ? ` · ${syllabus.level}` : '';
  return `${syllabus.examType}${level} · your path`;
}

/** The summary line under the title. */
export function pathSummary(subjects: readonly PathSubject[], hasProgress: boolean): string {
  const { done, total } = pathTotals(subjects);
  const n = subjects.length;
  return hasProgress
    ? `${done} of ${total} topics done · ${n} subjects.`
    : `${total} topics across ${n} subjects.`;
}
