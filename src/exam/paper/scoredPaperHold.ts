import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { ExamPaper, ExamQuestion } from '../../backend/records';
import type { AnswerEntries } from '../records/answerEntries';
import type { GradeResult } from '../records/gradeResult';
import type { PaperAttempt } from '../records/paperAttempt';
import type { PaperWork } from '../records/paperWorkMap';

/** What the paper screen showed of a scored paper. */
export interface ScoredPaperView {
  readonly score: GradeResult;
  readonly submitted: boolean;
  readonly choices: readonly (number | null)[];
  readonly statuses: readonly string[];
  readonly current: number;
  readonly subjectFilter: string | null;
  readonly subjects: readonly string[];
  readonly remainingSeconds: number;
  readonly work: PaperWork;
}

/**
 * A scored paper handed over to the coach: opening the coach closes the paper, and the exam
 * window under it comes back to this, scored, when the coach is done.
 */
export interface ScoredPaperHold {
  readonly paper: ExamPaper | null;
  readonly entries: AnswerEntries | null;
  readonly trackedAttemptId: number | null;
  readonly reviewedAttempt: PaperAttempt | null;
  readonly resumedAttempt: PaperAttempt | null;
  readonly questions: readonly ExamQuestion[];
  readonly view: ScoredPaperView;
}

/** Points the coach at `questions`, keeping the scored paper for the exam window's return. */
export function studyScoredPaper(
  ws: WorkspaceState,
  questions: readonly ExamQuestion[],
  view: ScoredPaperView,
): void {
  const hold: ScoredPaperHold = {
    paper: ws.exam.currentPaper,
    entries: ws.exam.paperEntries,
    trackedAttemptId: ws.exam.trackedAttemptId,
    reviewedAttempt: ws.exam.reviewedAttempt,
    resumedAttempt: ws.exam.resumedAttempt,
    questions: ws.exam.paperQuestions,
    view,
  };
  ws.exam.focusCoachOn(questions);
  ws.exam.scoredPaperHold = hold;
}

/**
 * The held paper made the open one again, once, for the exam window coming back; null when
 * none is held or another paper was opened since.
 */
export function takeScoredPaper(ws: WorkspaceState): ScoredPaperView | null {
  const hold = ws.exam.scoredPaperHold;
  if (hold === null) return null;
  ws.exam.scoredPaperHold = null;
  ws.exam.currentPaper = hold.paper;
  ws.exam.paperEntries = hold.entries;
  ws.exam.trackedAttemptId = hold.trackedAttemptId;
  ws.exam.reviewedAttempt = hold.reviewedAttempt;
  ws.exam.resumedAttempt = hold.resumedAttempt;
  ws.exam.paperQuestions = hold.questions;
  ws.exam.paperQuestionsError = null;
  return hold.view;
}
