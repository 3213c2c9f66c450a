import type { ExamQuestion } from '../../backend/records/examQuestion';
import type { Argb } from '../../ui/theme/color';

/** The check screen's own state. Answers are keyed by question id: -1 marks a skipped question. */
export interface PlacementPager {
  readonly index: number;
  readonly retaking: boolean;
  readonly answers: ReadonlyMap<number, number>;
}

export const FRESH_PAGER: PlacementPager = { index: 0, retaking: false, answers: new Map() };

/** The questions the check shows: those with options, in the backend's order. */
export const checkQuestions = (all: readonly ExamQuestion[]): ExamQuestion[] =>
  all.filter((q) => q.options.length > 0);

/** An answer for a question; choosing or skipping again replaces it, keeping its first place. */
export function answer(p: PlacementPager, questionId: number, choice: number): PlacementPager {
  const answers = new Map(p.answers);
  answers.set(questionId, choice);
  return { ...p, answers };
}

/** A fresh start on whatever list the reload brings: nothing carried over. */
export const retake = (): PlacementPager => ({ index: 0, retaking: true, answers: new Map() });

/** The index within the list; a shorter list after a reload leaves it on its last question. */
export const shownIndex = (index: number, count: number): number =>
  Math.max(0, Math.min(index, count - 1));

/** Each subject once, in order of first appearance. */
export const subjectsOf = (questions: readonly ExamQuestion[]): string[] => [
  ...new Set(questions.map((q) => q.subject)),
];

const SUBJECT_COLOURS: readonly Argb[] = [
  0xff6c8ef5, 0xff52b788, 0xffc77b8b, 0xffe9a23b, 0xff9b7ede,
];

export function subjectColour(subject: string, subjects: readonly string[]): Argb {
  const at = Math.max(0, subjects.indexOf(subject));
  return SUBJECT_COLOURS[at % SUBJECT_COLOURS.length];
}

export interface PlacementSubjectProgress {
  readonly subject: string;
  readonly colour: Argb;
  /** Answered or skipped, of the subject's questions. */
  readonly fraction: number;
  readonly current: boolean;
}

export function subjectProgress(
  questions: readonly ExamQuestion[],
  answers: ReadonlyMap<number, number>,
  currentSubject: string | null,
): PlacementSubjectProgress[] {
  const subjects = subjectsOf(questions);
  return subjects.map((subject) => {
    const own = questions.filter((q) => q.subject === subject);
    const answered = own.filter((q) => answers.has(q.id)).length;
    return {
      subject,
      colour: subjectColour(subject, subjects),
      fraction: own.length === 0 ? 0 : answered / own.length,
      current: subject === currentSubject,
    };
  });
}

/** "PHYSICS · OPTICS", or the subject alone without a topic. */
export const cardLabel = (q: ExamQuestion): string =>
  (q.topic === '' ? q.subject : `${q.subject} · ${q.topic}`).toUpperCase();

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "7 Mar" of the local date of an ISO-8601 date-time; empty when it cannot be read. */
export function placementDateLabel(takenAt: string): string {
  const at = /^\d{4}-\d{2}-\d{2}/.test(takenAt) ? Date.parse(takenAt) : Number.NaN;
  if (!Number.isFinite(at)) return '';
  const d = new Date(at);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

export const historyHeading = (count: number): string =>
  `Attempt history · ${count} ${count === 1 ? 'attempt' : 'attempts'}`;
