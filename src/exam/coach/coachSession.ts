/*
 * Holds the state of practising a list of questions one at a time, and words the summary at the
 * end. A question goes from committing, where pick and confidence may change, to revealed, where
 * they are frozen. A pick in progress lives in the session's own fields; lockIn copies it into the
 * question's AnswerEntry, and goTo rebuilds the fields from the entry of the question it lands on.
 * Verdicts come either from the options at lock-in or later through applyGrade, which finds the
 * entry by question id. coachSummary takes its counts from the same entries.
 */
import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { ExamQuestion } from '../../backend/records/examQuestion';
import { AnswerConfidence, AnswerEntries, type AnswerEntry } from '../records/answerEntries';
export { isMcqQuestion } from '../paper/questionHeader';

/** How a practised question went, as the student rates it; `none` is never offered. */
export const ReviewOutcome = {
  none: 'none',
  gotIt: 'gotIt',
  shaky: 'shaky',
  revisit: 'revisit',
} as const;
export type ReviewOutcome = (typeof ReviewOutcome)[keyof typeof ReviewOutcome];

/**
 * Leaving out none makes the records keyed by this type list exactly the outcomes a student can
 * give; a new outcome without a wire name or a label does not compile.
 */
export type RatedOutcome = Exclude<ReviewOutcome, 'none'>;

/** The review endpoint's spelling of each outcome. */
export const REVIEW_WIRE_NAMES: Readonly<Record<RatedOutcome, string>> = {
  gotIt: 'got_it',
  shaky: 'shaky',
  revisit: 'revisit',
};

export const RATING_LABELS: Readonly<Record<RatedOutcome, string>> = {
  gotIt: 'Got it',
  shaky: 'Shaky',
  revisit: 'Revisit',
};

export const CoachStage = { committing: 'committing', revealed: 'revealed' } as const;
export type CoachStage = (typeof CoachStage)[keyof typeof CoachStage];

export type QuestionReadState = 'read' | 'skipped' | 'unread';

/** The options carry their own answer key, so a verdict can be given without the backend. */
export const hasOwnKey = (q: ExamQuestion): boolean => q.options.some((o) => o.isCorrect);

/** One coach screen's walk through its questions: guess, say how sure, lock in, verdict. */
export class CoachSession {
  readonly changed = new ChangeSignal();
  /**
   * Empty until start runs; currentQuestion and currentEntry are then null, and lockIn, skip and
   * goTo do nothing.
   */
  questions: readonly ExamQuestion[] = [];
  entries = new AnswerEntries();
  index = 0;
  selectedOption: number | null = null;
  correctIndex: number | null = null;
  confidence: AnswerConfidence = AnswerConfidence.unsure;
  stage: CoachStage = CoachStage.committing;

  /**
   * Entries that are passed in are used as they are, not copied, so answers given here show up for
   * whoever else holds the same object.
   */
  start(questions: readonly ExamQuestion[], entries?: AnswerEntries | null): void {
    this.questions = questions;
    this.entries = entries ?? new AnswerEntries();
    this.index = 0;
    this.selectedOption = null;
    this.correctIndex = null;
    this.confidence = AnswerConfidence.unsure;
    this.stage = CoachStage.committing;
    // A paper's earlier answers show as answered from the first question on.
    this.restoreFromEntry();
    this.changed.notify();
  }

  get count(): number {
    return this.questions.length;
  }
  get currentQuestion(): ExamQuestion | null {
    return this.questions[this.index] ?? null;
  }
  /**
   * Goes through entryFor, so reading it gives the question an entry that counts in the summary's
   * total; lookup is used where a question may stay without one.
   */
  get currentEntry(): AnswerEntry | null {
    const q = this.currentQuestion;
    return q ? this.entries.entryFor(q.id) : null;
  }
  /**
   * Also true for an empty list, where index 0 is past -1, so next never moves there.
   */
  get isLast(): boolean {
    return this.index >= this.count - 1;
  }

  select(option: number): void {
    if (this.stage !== CoachStage.committing) return;
    this.selectedOption = option;
    this.changed.notify();
  }

  setConfidence(confidence: AnswerConfidence): void {
    if (this.stage !== CoachStage.committing) return;
    this.confidence = confidence;
    this.changed.notify();
  }

  /**
   * Non-blank text wins over a picked option and leaves choice untouched. Otherwise the pick is
   * stored, or -1 when there is none.
   */
  lockIn(writtenText?: string | null, markLocally = true): void {
    const q = this.currentQuestion;
    const e = this.currentEntry;
    if (this.stage !== CoachStage.committing || !q || !e) return;
    e.confidence = this.confidence;
    const text = writtenText?.trim() ?? '';
    if (text !== '') {
      e.studentText = text;
    } else {
      const choice = this.selectedOption ?? -1;
      e.choice = choice;
      const option = q.options[choice];
      // For -1 there is no option, so isCorrect keeps the value it had.
      if (markLocally && option) e.isCorrect = option.isCorrect;
    }
    e.skipped = false;
    this.stage = CoachStage.revealed;
    this.changed.notify();
  }

  /**
   * Clearing the pick first makes lockIn store -1 even if an option was selected.
   */
  dontKnow(markLocally = true): void {
    this.selectedOption = null;
    this.lockIn(null, markLocally);
  }

  /** A verdict for the question it was asked for, even when the student has moved on. */
  applyGrade(questionId: number, isCorrect: boolean, correctIndex: number): void {
    const e = this.entries.entryFor(questionId);
    const index = correctIndex < 0 ? null : correctIndex;
    e.isCorrect = isCorrect;
    e.correctIndex = index;
    // The entry takes the verdict in either case, but the screen's index changes only while that
    // question is showing; otherwise another question would show this one's answer.
    if (this.currentQuestion?.id === questionId) this.correctIndex = index;
    this.changed.notify();
  }

  /**
   * The flag is set before moving, so on the last question the entry is marked skipped although
   * the result is false.
   */
  skip(): boolean {
    const e = this.currentEntry;
    if (this.stage !== CoachStage.committing || !e) return false;
    e.skipped = true;
    return this.next();
  }

  next(): boolean {
    if (this.isLast) return false;
    return this.goTo(this.index + 1);
  }

  goTo(position: number): boolean {
    if (position < 0 || position >= this.count || position === this.index) return false;
    this.index = position;
    // Must follow the change of index, since it reads the entry of the new current question.
    this.restoreFromEntry();
    this.changed.notify();
    return true;
  }

  /** The outcome itself is recorded by the caller; the question only needs its entry. */
  rate(_outcome: ReviewOutcome): void {
    void this.currentEntry;
    this.changed.notify();
  }

  markDiscussed(): void {
    const e = this.currentEntry;
    if (!e) return;
    e.discussed = true;
    this.changed.notify();
  }

  readStateOf(q: ExamQuestion): QuestionReadState {
    const e = this.entries.lookup(q.id);
    // Answered is tested before skipped, so an answer outranks a skip flag on the same entry.
    if (e?.isAnswered) return 'read';
    if (e?.skipped) return 'skipped';
    return 'unread';
  }

  get shownCorrectIndex(): number | null {
    if (this.correctIndex !== null) return this.correctIndex;
    // With a graded index of null the key decides: a right option at index 2 gives 2, and no right
    // option gives -1, returned as null.
    const i = this.currentQuestion?.options.findIndex((o) => o.isCorrect) ?? -1;
    return i < 0 ? null : i;
  }

  private restoreFromEntry(): void {
    const q = this.currentQuestion;
    const e = q ? this.entries.lookup(q.id) : null;
    if (e?.isAnswered) {
      this.selectedOption = e.choice;
      this.correctIndex = e.correctIndex;
      this.stage = CoachStage.revealed;
    } else {
      // A pick that was never locked in exists only on the session, so leaving the question drops
      // it.
      this.selectedOption = null;
      this.correctIndex = null;
      this.stage = CoachStage.committing;
    }
    this.confidence = e?.confidence ?? AnswerConfidence.unsure;
  }
}

/** The summary's counts over the session's entries (a paper's earlier answers included). */
export interface CoachSummary {
  title: string;
  line: string;
  waiting: string | null;
}

export function coachSummary(entries: AnswerEntries): CoachSummary {
  const right = entries.correctCount;
  const unsure = entries.dontKnowCount;
  const skipped = entries.skippedCount;
  const parts = [`${right} right`, `${unsure} you flagged as unsure`];
  if (skipped > 0) parts.push(`${skipped} skipped`);
  let waiting: string | null = null;
  if (skipped === 1) waiting = 'The one you skipped is still waiting in this topic.';
  else if (skipped > 1) waiting = `The ${skipped} you skipped are still waiting in this topic.`;
  // A single skipped question is enough to turn "complete" into "ended".
  return {
    title: skipped === 0 ? 'Session complete' : 'Session ended',
    line: `${parts.join(' · ')}, out of ${entries.size}.`,
    waiting,
  };
}
