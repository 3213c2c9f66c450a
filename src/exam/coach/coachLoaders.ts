/*
 * Carries the coach's calls to the backend and turns their failures into quiet results: a null
 * grade, a printed line or an empty review list. Grading hands its entry back to the caller, while
 * the due reviews are written into ws.exam, with listeners told before and after. The rating
 * record and the due reviews first ask for a backend token and send nothing without one.
 */
import { errorText } from '../../app/log';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { ExamQuestion } from '../../backend/records';
import { gradeAnswers } from '../paperRequests';
import type { AnswerConfidence } from '../records/answerEntries';
import type { GradeEntry } from '../records/gradeResult';
import { fetchDueReviews, postPracticeReview } from './coachRequests';
import type { ReviewOutcome } from './coachSession';

/** One multiple-choice answer graded; none when grading gave no verdict (never a wrong answer). */
export async function gradeCoachAnswer(
  ws: WorkspaceState,
  questionId: number,
  choice: number,
): Promise<GradeEntry | null> {
  try {
    const result = await gradeAnswers(ws.account.broloClient, [{ questionId, choice }]);
    // An entry with the asked id wins over its position: with results for 9 and 3, asking for 3
    // takes the second. An empty list gives null.
    return result.results.find((e) => e.questionId === questionId) ?? result.results[0] ?? null;
  } catch (e) {
    console.log(`[Coach] grade failed: ${errorText(e)}`);
    return null;
  }
}

/** A rating's spaced-review record; the coach goes on without waiting for it. */
export async function recordPracticeReview(
  ws: WorkspaceState,
  question: ExamQuestion,
  outcome: ReviewOutcome,
  confidence: AnswerConfidence | null,
  correct: boolean | null,
): Promise<void> {
  // Returns before the token check, so an unrated question costs no request.
  if (outcome === 'none') return;
  try {
    if (!(await ws.account.ensureBackendToken())) return;
    await postPracticeReview(ws.account.broloClient, question.id, outcome, confidence, correct);
  } catch (e) {
    console.log(`[Coach] review record skipped: ${errorText(e)}`);
  }
}

/** The questions due for review; every call loads again. */
export async function loadDueReviews(ws: WorkspaceState): Promise<void> {
  // A call made during a running load returns at once without waiting for it, so two replies
  // cannot race to set the list.
  if (ws.exam.dueReviewsLoading) return;
  ws.exam.dueReviewsLoading = true;
  ws.notifyListeners();
  try {
    // No token counts as nothing due: the earlier list is replaced, not kept.
    ws.exam.dueReviews = (await ws.account.ensureBackendToken())
      ? await fetchDueReviews(ws.account.broloClient)
      : [];
  } catch (e) {
    console.log(`[Coach] due reviews load skipped: ${errorText(e)}`);
    ws.exam.dueReviews = [];
  } finally {
    // Done in finally, because a flag left true would block later loads.
    ws.exam.dueReviewsLoading = false;
    ws.notifyListeners();
  }
}
