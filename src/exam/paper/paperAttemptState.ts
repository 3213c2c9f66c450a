/*
 * Runs one sitting of an exam paper, from countdown and answering to saving and scoring. start
 * sets the clock, and prepare builds the lists once questions are loaded. Those lists go by
 * position among the shown questions, while held keeps the same work by question id, so it
 * survives a change of subject filter. Edits pass through changed to the device copy and the
 * screen, and autosave sends them to the backend. gradeAndSubmit takes the score from the
 * backend's submit or, failing that, from separate grading, and reports through the hooks.
 */
import type { ExamQuestion } from '../../backend/records';
import type { JsonObject } from '../../backend/records/jsonReading';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import type { StudentMark } from '../../learn/studentMarks';
import type { PaperAnswers } from '../paperRequests';
import type { AnswerEntry } from '../records/answerEntries';
import type { GradeResult } from '../records/gradeResult';
import type { TextInkMark } from '../../ink/textInk';
import {
  buildWorkMap,
  emptyPaperWork,
  restoreWorkMap,
  type PaperWork,
  type PaperWorkMap,
} from '../records/paperWorkMap';
import {
  dropLocalAttemptCopy,
  readLocalAttemptCopy,
  writeLocalAttemptCopy,
} from './localAttemptCopy';
import { studyScoredPaper, takeScoredPaper, type ScoredPaperView } from './scoredPaperHold';

/**
 * The object and the type share one name, so QStatus.answered works as a value and QStatus as the
 * union of the three strings.
 */
export const QStatus = { answered: 'answered', notTried: 'notTried', skipped: 'skipped' } as const;
export type QStatus = (typeof QStatus)[keyof typeof QStatus];

export const DEFAULT_PAPER_SECONDS = 10800;
export const SCORE_FAILED_TEXT = 'Couldn’t score the paper — try again.';
export const SUBMIT_FAILED_TEXT = 'Couldn’t submit the paper — it is scored here; try again.';

/** "3:00:00": hours, then minutes and seconds in two digits. */
export function timerLabel(seconds: number): string {
  // Fractions are cut and negatives become zero before the split. 10799 gives 2 hours, 179 % 60 =
  // 59 minutes and 59 seconds: "2:59:59".
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** What the screen shows around the state: rebuilds, messages and the scored dialog. */
export interface PaperAttemptHooks {
  rebuild(): void;
  showMessage(text: string): void;
  showScored(result: GradeResult, missed: readonly ExamQuestion[]): void;
  /** Monotonic milliseconds; the wall clock plays no part in the countdown. */
  now(): number;
}

/** The whole attempt's work by question id, also of questions a subject filter hides. */
interface HeldWork {
  /**
   * A choice index by question id; -1 stands for no answer.
   */
  answers: Map<number, number>;
  skipped: Set<number>;
  work: PaperWorkMap;
}

/**
 * A function rather than a shared constant, because mergeIntoHeld adds and deletes keys in the
 * maps it returns.
 */
const emptyWorkMap = (): PaperWorkMap => ({ underlines: {}, rough: {}, textMarks: {} });

/** The logic of the paper screen: per-question lists, countdown, saving and scoring. */
export class PaperAttemptState {
  /**
   * A position in the shown questions, not a question id; choices, statuses and work use the same
   * positions.
   */
  current = 0;
  choices: (number | null)[] = [];
  statuses: QStatus[] = [];
  /**
   * The question count the lists were built for; -1 means they have to be built before anything is
   * stored.
   */
  builtFor = -1;
  submitting = false;
  score: GradeResult | null = null;
  /** The backend holds the submit (or the attempt reviewed was submitted). */
  submitted = false;
  subjectFilter: string | null = null;
  subjects: string[] = [];
  remainingSeconds = DEFAULT_PAPER_SECONDS;
  underlineMode = false;
  roughOpen = false;
  work: PaperWork = emptyPaperWork();
  /**
   * True while some work has not reached the backend; autosave does nothing when it is false.
   */
  unsaved = false;
  selectedText = '';

  private held: HeldWork | null = null;
  /**
   * Time left is worked out from this starting value and the clock reading in countdownAt, never
   * by subtracting one per tick.
   */
  private countdownFrom = DEFAULT_PAPER_SECONDS;
  private countdownAt = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private scoredShown = false;

  constructor(
    private readonly ws: WorkspaceState,
    private hooks: PaperAttemptHooks,
  ) {}

  /** The screen's hooks change with its renders; the state keeps the latest. */
  setHooks(hooks: PaperAttemptHooks): void {
    this.hooks = hooks;
  }

  get reviewMode(): boolean {
    return this.ws.exam.reviewedAttempt !== null;
  }
  get questions(): readonly ExamQuestion[] {
    return this.ws.exam.paperQuestions;
  }
  /**
   * Null during a review, which keeps a reviewed attempt out of autosave, the device copy and the
   * backend submit.
   */
  private get trackedId(): number | null {
    return this.reviewMode ? null : this.ws.exam.trackedAttemptId;
  }

  start(): void {
    this.disposed = false;
    // A paper that already has a score, whether just resumed or kept in this state, gets no new
    // countdown.
    if (this.resumeScored() || this.score !== null) return;
    const minutes = this.ws.exam.currentPaper?.durationMins ?? 0;
    // A paper of 90 minutes starts at 5400 seconds; a missing or zero duration falls back to
    // 10800.
    this.remainingSeconds = minutes > 0 ? minutes * 60 : DEFAULT_PAPER_SECONDS;
    const id = this.trackedId;
    const copy = id === null ? null : readLocalAttemptCopy(id);
    // Time left in the device copy wins over the full duration, so reopening a tracked attempt
    // does not give the time back.
    if (copy !== null) this.remainingSeconds = Math.max(0, Math.floor(copy.remainingSeconds));
    this.countdownFrom = this.remainingSeconds;
    this.countdownAt = this.hooks.now();
    if (!this.reviewMode) this.ticker = setInterval(() => this.onTick(), 1000);
  }

  /** Back from the coach: the scored paper as it was left, without a countdown. */
  private resumeScored(): boolean {
    const view = takeScoredPaper(this.ws);
    if (view === null) return false;
    this.score = view.score;
    this.submitted = view.submitted;
    this.choices = [...view.choices];
    this.statuses = view.statuses as QStatus[];
    this.current = view.current;
    this.subjectFilter = view.subjectFilter;
    this.subjects = [...view.subjects];
    this.remainingSeconds = view.remainingSeconds;
    this.work = view.work;
    // Matching the current question count stops prepare from resetting the lists just restored.
    this.builtFor = this.questions.length;
    this.scoredShown = true;
    return true;
  }

  onTick(): void {
    if (this.disposed) return;
    // Late or missed ticks do no harm: 10 seconds after a start at 5400 the result is 5390,
    // however many ticks ran.
    const elapsed = Math.floor((this.hooks.now() - this.countdownAt) / 1000);
    this.remainingSeconds = Math.max(0, this.countdownFrom - elapsed);
    if (this.remainingSeconds < 1) {
      this.stopTicker();
      // The score and submitting checks keep a further tick at zero from starting a second submit.
      if (this.score === null && !this.submitting) void this.gradeAndSubmit();
    } else this.persistLocal();
    this.hooks.rebuild();
  }

  get timerText(): string {
    return timerLabel(this.remainingSeconds);
  }

  private stopTicker() {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Run at every build: the subject chips once, and the lists when the question list changed. */
  prepare(): void {
    const qs = this.questions;
    if (qs.length === 0) return;
    // Subjects are gathered only from the unfiltered list, since a filtered one would leave a
    // single chip. Questions with an empty subject add none.
    if (this.subjectFilter === null && this.subjects.length === 0) {
      this.subjects = [...new Set(qs.map((q) => q.subject).filter((s) => s !== ''))];
    }
    // Only the length is compared, so a new list of equal length is noticed only if builtFor was
    // set back to -1.
    if (this.builtFor !== qs.length) this.resetForQuestions(qs.length);
  }

  /**
   * Clears every list to the new length and then refills it from the held work, so earlier answers
   * reappear under the new positions.
   */
  resetForQuestions(count: number): void {
    this.choices = Array<number | null>(count).fill(null);
    this.statuses = Array<QStatus>(count).fill(QStatus.notTried);
    this.current = 0;
    this.builtFor = count;
    this.work = emptyPaperWork();
    this.restoreFromAttempt();
  }

  /** The attempt as first held: the device copy of a tracked attempt, else the backend's. */
  private initialHeld(): HeldWork {
    // The device copy is preferred because it is written with each change and tick. It is also the
    // only source of skipped ids; an attempt from the backend starts with none.
    const id = this.trackedId;
    const copy = id === null ? null : readLocalAttemptCopy(id);
    if (copy !== null) {
      return {
        answers: new Map(copy.answers),
        skipped: new Set(copy.skipped),
        work: copy.work,
      };
    }
    const attempt = this.ws.exam.reviewedAttempt ?? this.ws.exam.resumedAttempt;
    const work = attempt?.annotations ?? {};
    // Accepts only a plain object for each kind of work and falls back to an empty one. The spread
    // makes a shallow copy, so later key changes in held leave the attempt's own record alone.
    const inner = (k: keyof PaperWorkMap) => {
      const v = (work as JsonObject)[k];
      return v !== null && typeof v === 'object' && !Array.isArray(v)
        ? { ...(v as Record<string, unknown[]>) }
        : {};
    };
    return {
      answers: new Map(attempt?.answers ?? []),
      skipped: new Set(),
      work: {
        underlines: inner('underlines'),
        rough: inner('rough'),
        textMarks: inner('textMarks'),
      },
    };
  }

  restoreFromAttempt(): void {
    // Read from storage or the attempt only once; after a subject switch the lists are filled from
    // memory, which is newer.
    this.held ??= this.initialHeld();
    const attempt = this.ws.exam.reviewedAttempt ?? this.ws.exam.resumedAttempt;
    const qs = this.questions;
    qs.forEach((q, i) => {
      if (i >= this.choices.length) return;
      const c = this.held!.answers.get(q.id);
      // Choice 0 is a real answer, so the test is for zero or more; -1 leaves the question untried
      // or skipped.
      if (c !== undefined && c >= 0) {
        this.choices[i] = c;
        this.statuses[i] = QStatus.answered;
      } else if (this.held!.skipped.has(q.id)) this.statuses[i] = QStatus.skipped;
    });
    if (attempt?.isSubmitted) {
      this.score = attempt.toGradeResult();
      this.submitted = true;
    }
    restoreWorkMap(this.held.work as unknown as JsonObject, qs, this.work);
  }

  /** Writes the shown questions' work into the held attempt. */
  private mergeIntoHeld(): HeldWork {
    // Only shown questions are written, so entries of questions hidden by the filter stay as they
    // were.
    const held = (this.held ??= { answers: new Map(), skipped: new Set(), work: emptyWorkMap() });
    const map = buildWorkMap(this.work, this.questions);
    this.questions.forEach((q, i) => {
      if (i >= this.choices.length) return;
      held.answers.set(q.id, this.choices[i] ?? -1);
      if (this.statuses[i] === QStatus.skipped) held.skipped.add(q.id);
      else held.skipped.delete(q.id);
      for (const kind of ['underlines', 'rough', 'textMarks'] as const) {
        const key = String(q.id);
        // A key missing from the fresh map is deleted, otherwise undone or removed marks would
        // come back at the next restore.
        if (map[kind][key] !== undefined) held.work[kind][key] = map[kind][key];
        else delete held.work[kind][key];
      }
    });
    return held;
  }

  /** The device copy of a tracked attempt, written with every change until it is scored. */
  private persistLocal(): void {
    const id = this.trackedId;
    // Before the lists are built there is nothing valid to merge, and after scoring the copy must
    // not be written again.
    if (id === null || this.score !== null || this.submitted || this.builtFor < 0) return;
    const held = this.mergeIntoHeld();
    writeLocalAttemptCopy(id, {
      remainingSeconds: this.remainingSeconds,
      answers: [...held.answers],
      skipped: [...held.skipped],
      work: held.work,
    });
  }

  answersByQuestionId(): PaperAnswers {
    const n = Math.min(this.questions.length, this.choices.length);
    return this.questions
      .slice(0, n)
      .map((q, i) => ({ questionId: q.id, choice: this.choices[i] ?? -1 }));
  }

  buildWorkMap(): PaperWorkMap {
    return buildWorkMap(this.work, this.questions);
  }

  /** The open paper's answers, shared with the coach, follow the current question. */
  private noteEntry(change: (e: AnswerEntry) => void): void {
    const q = this.questions[this.current];
    if (q && this.ws.exam.paperEntries) change(this.ws.exam.paperEntries.entryFor(q.id));
  }

  /**
   * Marks the work unsaved before anything else, so an autosave called right after it does not
   * return early.
   */
  private changed(): void {
    this.unsaved = true;
    this.persistLocal();
    this.hooks.rebuild();
  }

  choose(index: number): void {
    // Answers are frozen once the paper is scored or under review.
    if (this.score !== null || this.reviewMode) return;
    this.choices[this.current] = index;
    this.statuses[this.current] = QStatus.answered;
    this.noteEntry((e) => {
      e.choice = index;
      e.skipped = false;
    });
    this.changed();
    void this.autosave();
  }

  skipCurrent(): void {
    // This save covers earlier work only: it reads the lists before the skip is entered, and the
    // skip goes out with the next trigger.
    void this.autosave();
    this.statuses[this.current] = QStatus.skipped;
    this.choices[this.current] = null;
    this.noteEntry((e) => {
      e.choice = null;
      e.skipped = true;
    });
    if (this.current < this.statuses.length - 1) this.current++;
    this.changed();
  }

  goTo(index: number): void {
    // Clamped to the list: with 5 questions, 9 becomes 4 and -1 becomes 0.
    const i = Math.max(0, Math.min(index, this.statuses.length - 1));
    if (i === this.current) return;
    void this.autosave();
    this.current = i;
    this.hooks.rebuild();
  }

  /** Saves first; the lists rebuilt for the new subject take the work held in memory. */
  selectSubject(subject: string | null): void {
    if (subject === this.subjectFilter) return;
    void this.autosave();
    // Must run before the filter and the questions change, while positions in the lists still
    // match the shown questions.
    this.mergeIntoHeld();
    this.subjectFilter = subject;
    if (!this.submitted) this.score = null;
    // No list has this length, so the next prepare that finds questions rebuilds the lists.
    this.builtFor = -1;
    this.hooks.rebuild();
    void this.ws.exam.reloadPaperQuestions(subject);
  }

  toggleUnderlineMode(): void {
    this.underlineMode = !this.underlineMode;
    this.hooks.rebuild();
  }

  setRoughOpen(open: boolean): void {
    this.roughOpen = open;
    this.hooks.rebuild();
  }

  addUnderline(mark: TextInkMark): void {
    this.work.underlines.set(this.current, [
      ...(this.work.underlines.get(this.current) ?? []),
      mark,
    ]);
    this.changed();
  }

  undoUnderline(): void {
    const list = this.work.underlines.get(this.current) ?? [];
    if (list.length === 0) return;
    this.work.underlines.set(this.current, list.slice(0, -1));
    this.changed();
  }

  toggleTextMark(mark: StudentMark): void {
    const list = [...(this.work.textMarks.get(this.current) ?? [])];
    // An equal mark is removed and a new one added, so applying the same mark twice restores the
    // list.
    const at = list.findIndex((m) => m.equals(mark));
    if (at >= 0) list.splice(at, 1);
    else list.push(mark);
    this.work.textMarks.set(this.current, list);
    this.changed();
    void this.autosave();
  }

  hasTextMark(mark: StudentMark): boolean {
    return (this.work.textMarks.get(this.current) ?? []).some((m) => m.equals(mark));
  }

  /**
   * Replaces all rough strokes of the current question. It stores them on the device but asks for
   * no rebuild and starts no backend save.
   */
  setRough(strokes: readonly InkStroke[]): void {
    this.work.rough.set(this.current, strokes);
    this.unsaved = true;
    this.persistLocal();
  }

  /** One save of the whole state; a failed one leaves the work unsaved for the next trigger. */
  async autosave(): Promise<void> {
    if (this.reviewMode || this.trackedId === null || !this.unsaved) return;
    // A scored paper is never written over.
    if (this.score !== null || this.submitted) return;
    // Cleared before the request, not after it, so an edit made while the save is running sets it
    // again and is not lost.
    this.unsaved = false;
    const ok = await this.ws.exam.autosavePaperAttempt(
      this.buildWorkMap(),
      this.answersByQuestionId(),
    );
    if (!ok) this.unsaved = true;
  }

  missedQuestions(result: GradeResult): ExamQuestion[] {
    // A question without an entry in the result counts as missed too.
    return this.questions.filter((q) => result.entryFor(q.id)?.isCorrect !== true);
  }

  /** The sheet still offers a submit while the backend has not taken one. */
  get canSubmit(): boolean {
    if (this.submitting || this.reviewMode) return false;
    // With a score already shown, a submit is offered again only for a tracked attempt the backend
    // has not taken.
    return this.score === null || (this.trackedId !== null && !this.submitted);
  }

  async gradeAndSubmit(): Promise<void> {
    if (!this.canSubmit) return;
    this.submitting = true;
    this.hooks.rebuild();
    // Read once before any waiting, so the submit and the fallback grading judge the same answers.
    const answers = this.answersByQuestionId();
    let result: GradeResult | null = null;
    const id = this.trackedId;
    let submitFailed = false;
    if (id !== null) {
      try {
        const attempt = await this.ws.exam.submitTrackedAttempt(answers, this.buildWorkMap());
        if (attempt !== null) {
          result = attempt.toGradeResult();
          this.submitted = true;
          // Dropped only after the backend returned the attempt; when the submit fails the device
          // copy stays.
          dropLocalAttemptCopy(id);
        }
      } catch (e) {
        submitFailed = true;
        console.log(`[Papers] submit failed: ${String(e)}`);
      }
    }
    // Reached when there is no tracked attempt or its submit gave no result. A retry after a
    // failed submit reuses the score already shown instead of grading again.
    if (result === null)
      result = this.score ?? (await this.ws.exam.gradePaperAnswers(answers, this.subjectFilter));
    // The screen may have closed during the waits above, and its hooks must not be called then.
    if (this.disposed) return;
    this.submitting = false;
    if (result === null) {
      this.hooks.rebuild();
      this.hooks.showMessage(SCORE_FAILED_TEXT);
      return;
    }
    this.score = result;
    this.stopTicker();
    this.hooks.rebuild();
    if (submitFailed) this.hooks.showMessage(SUBMIT_FAILED_TEXT);
    // The scored dialog appears once, so a later successful retry of the submit does not open it
    // again.
    if (!this.scoredShown) {
      this.scoredShown = true;
      this.hooks.showScored(result, this.missedQuestions(result));
    }
  }

  /** Points the coach at the missed questions (all of them when none was missed). */
  discussWithTutor(openCoach: () => void): void {
    if (this.score === null) return;
    const missed = this.missedQuestions(this.score);
    this.studyWithCoach(missed.length > 0 ? missed : this.questions, openCoach);
  }

  /** Opens the coach on `questions`; the exam window comes back to this paper, scored. */
  studyWithCoach(questions: readonly ExamQuestion[], openCoach: () => void): void {
    if (this.score === null) return;
    // The lists are copied, while work is handed over as the same object.
    const view: ScoredPaperView = {
      score: this.score,
      submitted: this.submitted,
      choices: [...this.choices],
      statuses: [...this.statuses],
      current: this.current,
      subjectFilter: this.subjectFilter,
      subjects: [...this.subjects],
      remainingSeconds: this.remainingSeconds,
      work: this.work,
    };
    studyScoredPaper(this.ws, questions, view);
    openCoach();
  }

  dispose(): void {
    this.stopTicker();
    void this.autosave();
    // From here on ticks do nothing, and a submit still waiting ends without touching the screen.
    this.disposed = true;
  }
}
