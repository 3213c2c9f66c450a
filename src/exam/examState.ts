/*
 * Holds the exam side of the workspace as plain fields and forwards each action to loader
 * functions in other modules. Each forwarding method passes the workspace on, and a loader reaches
 * these fields through it, as the coach-question loader does when it replaces ws.exam.practice.
 * Loads that return a Promise<void> hand back no data, so a view waits for the fields to change
 * and reads the lists, loading flags and error texts there. Assigning a field here tells nobody by
 * itself; redrawing depends on the views' subscription to the workspace.
 */
import type { ExamPaper, ExamQuestion } from '../backend/records';
import * as goals from '../desk/goals/goalSelection';
import * as examLoaders from './examLoaders';
import * as paperLoaders from './paperLoaders';
import * as coachLoaders from './coach/coachLoaders';
import type { PaperAnswers } from './paperRequests';
import type { AnswerConfidence, AnswerEntries } from './records/answerEntries';
import type { ReviewOutcome } from './coach/coachSession';
import type { PaperAttempt, PaperAttemptSummary } from './records/paperAttempt';
import type { PaperWorkMap } from './records/paperWorkMap';
import type { ScoredPaperHold } from './paper/scoredPaperHold';
import * as placement from './placement/placementLoaders';
import type { PlacementResult } from '../backend/records/placementResult';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** Exam practice: papers and mock tests, the coach's questions and reviews, and the placement check. */
export class ExamState {
  /**
   * Assigned in the constructor body, which runs after the field initialisers below, so no
   * initialiser may read it.
   */
  private readonly ws: WorkspaceState;

  // The placement check.
  placementQuestions: readonly ExamQuestion[] = [];
  placementLoading = false;
  placementError: string | null = null;
  lastPlacementLevel: string | null = null;
  placementHistory: readonly PlacementResult[] = [];
  /**
   * The loader swaps both this record and the slot inside it for new objects, so change detection
   * by reference works; writing into a slot in place would go unseen. A load that brings no
   * questions leaves data as [] and error as 'No questions available yet.', while data null means
   * nothing has been stored.
   */
  practice: Readonly<Record<examLoaders.PracticeList, examLoaders.PracticeSlot>> = {
    coachQuestions: examLoaders.emptyPracticeSlot(),
  };

  // Exam papers and mock tests: the catalogue, the open paper and its attempts.
  papers: readonly ExamPaper[] = [];
  /** A catalogue load, a paper opening or a review opening is running. */
  papersLoading = false;
  papersError: string | null = null;
  /**
   * While this is empty the exam window shows a status panel instead of a question; indexes into
   * it also key the marks and rough work of the sitting.
   */
  paperQuestions: readonly ExamQuestion[] = [];
  paperQuestionsLoading = false;
  /**
   * The exam window searches this text for "no question" and "available yet" to tell an empty list
   * from a failure, so its wording matters.
   */
  paperQuestionsError: string | null = null;
  currentPaper: ExamPaper | null = null;
  paperEntries: AnswerEntries | null = null;
  /**
   * Null when the open paper has no tracked attempt; the exam window then counts a paper as
   * submitted once it has a score.
   */
  trackedAttemptId: number | null = null;
  reviewedAttempt: PaperAttempt | null = null;
  resumedAttempt: PaperAttempt | null = null;
  /** Why the open mock test is not being saved; null when it is or need not be. */
  paperTrackingNotice: string | null = null;
  coachFocusQuestions: readonly ExamQuestion[] = [];
  /** A scored paper the coach was opened from, shown again when the exam window comes back. */
  scoredPaperHold: ScoredPaperHold | null = null;
  paperAttempts: readonly PaperAttemptSummary[] = [];
  paperAttemptsLoading = false;

  // The practice coach's spaced reviews.
  dueReviews: readonly ExamQuestion[] = [];
  dueReviewsLoading = false;
  /**
   * Asked afresh at each read, so no copy here can go stale.
   */
  get hasPlacementLevel(): boolean {
    return goals.hasPlacementLevel(this.ws);
  }
  loadPlacementCheck(options: { force?: boolean } = {}): Promise<void> {
    return placement.loadPlacementCheck(this.ws, options);
  }
  reloadPlacementCheck(): Promise<void> {
    return placement.loadPlacementCheck(this.ws, { force: true });
  }
  loadPlacementHistory(): Promise<void> {
    return placement.loadPlacementHistory(this.ws);
  }
  submitPlacementCheck(
    questions: readonly ExamQuestion[],
    answers: ReadonlyMap<number, number>,
  ): Promise<placement.SubmitFailure> {
    return placement.submitPlacementCheck(this.ws, questions, answers);
  }
  /**
   * The slot does not record which subject or topic filled it. An unforced call therefore keeps a
   * filled list even when the filter differs; reloadCoachQuestions is the way to change it.
   */
  loadCoachQuestions(options: { force?: boolean; subject?: string; topic?: string } = {}) {
    return examLoaders.loadCoachQuestions(this.ws, options);
  }
  /**
   * Earlier filters are not remembered: leaving out subject or topic sends undefined, not the last
   * value used.
   */
  reloadCoachQuestions(subject?: string, topic?: string): Promise<void> {
    return examLoaders.loadCoachQuestions(this.ws, { force: true, subject, topic });
  }

  // The practice coach: grading, review records and the due reviews.
  gradeCoachAnswer(questionId: number, choice: number) {
    return coachLoaders.gradeCoachAnswer(this.ws, questionId, choice);
  }
  recordPracticeReview(
    question: ExamQuestion,
    outcome: ReviewOutcome,
    confidence: AnswerConfidence | null,
    correct: boolean | null,
  ): Promise<void> {
    return coachLoaders.recordPracticeReview(this.ws, question, outcome, confidence, correct);
  }
  loadDueReviews(): Promise<void> {
    return coachLoaders.loadDueReviews(this.ws);
  }

  // Exam papers and mock tests.
  loadPapers(
    options: { exam?: string; subject?: string; year?: number; force?: boolean } = {},
  ): Promise<void> {
    return paperLoaders.loadPapers(this.ws, options);
  }
  /**
   * The force flag comes after the spread, so it wins over a force property that an options object
   * might carry along.
   */
  reloadPapers(options: { exam?: string; subject?: string; year?: number } = {}): Promise<void> {
    return paperLoaders.loadPapers(this.ws, { ...options, force: true });
  }
  loadPaperQuestions(options: { force?: boolean; subject?: string | null } = {}): Promise<void> {
    return paperLoaders.loadPaperQuestions(this.ws, options);
  }
  reloadPaperQuestions(subject?: string | null): Promise<void> {
    return paperLoaders.loadPaperQuestions(this.ws, { force: true, subject });
  }
  openPaper(paperId: number, mode: string, options: { resumeAttemptId?: number | null } = {}) {
    return paperLoaders.openPaper(this.ws, paperId, mode, options);
  }
  openPaperReview(paperId: number, attemptId: number): Promise<ExamPaper | null> {
    return paperLoaders.openPaperReview(this.ws, paperId, attemptId);
  }
  deletePaperAttempt(attemptId: number): Promise<boolean> {
    return paperLoaders.deletePaperAttempt(this.ws, attemptId);
  }
  loadPaperAttempts(paperId: number): Promise<void> {
    return paperLoaders.loadPaperAttempts(this.ws, paperId);
  }
  startQuickPractice(): void {
    paperLoaders.startQuickPractice(this.ws);
  }
  focusCoachOn(questions: readonly ExamQuestion[]): void {
    paperLoaders.focusCoachOn(this.ws, questions);
  }
  /**
   * Takes the work map first and the answers second; submitTrackedAttempt below takes them the
   * other way round.
   */
  autosavePaperAttempt(workMap: PaperWorkMap, answers: PaperAnswers): Promise<boolean> {
    return paperLoaders.autosavePaperAttempt(this.ws, workMap, answers);
  }
  submitTrackedAttempt(answers: PaperAnswers, workMap: PaperWorkMap) {
    return paperLoaders.submitTrackedAttempt(this.ws, answers, workMap);
  }
  gradePaperAnswers(answers: PaperAnswers, subject?: string | null) {
    return paperLoaders.gradePaperAnswers(this.ws, answers, subject);
  }

  /**
   * Only keeps the reference; no load starts until a method is called.
   */
  constructor(ws: WorkspaceState) {
    this.ws = ws;
  }
}
