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
    paper: ws.currentPaper,
    entries: ws.paperEntries,
    trackedAttemptId: ws.trackedAttemptId,
    reviewedAttempt: ws.reviewedAttempt,
    resumedAttempt: ws.resumedAttempt,
    questions: ws.paperQuestions,
    view,
  };
  ws.focusCoachOn(questions);
  ws.scoredPaperHold = hold;
}

/**
 * The held paper made the open one again, once, for the exam window coming back; null when
 * none is held or another paper was opened since.
 */
export function takeScoredPaper(ws: WorkspaceState): ScoredPaperView | null {
  const hold = ws.scoredPaperHold;
  if (hold === null) return null;
  ws.scoredPaperHold = null;
  ws.currentPaper = hold.paper;
  ws.paperEntries = hold.entries;
  ws.trackedAttemptId = hold.trackedAttemptId;
  ws.reviewedAttempt = hold.reviewedAttempt;
  ws.resumedAttempt = hold.resumedAttempt;
  ws.paperQuestions = hold.questions;
  ws.paperQuestionsError = null;
  return hold.view;
}
