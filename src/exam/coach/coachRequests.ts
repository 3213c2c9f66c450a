/*
 * Posts a review rating to the backend and fetches the questions due for review. Both go through
 * the client's send and neither catches a failure, so a caller has to handle the rejection.
 */
import type { BroloClient } from '../../backend/broloClient';
import { ExamQuestion } from '../../backend/records';
import { asJsonObject, readRecordList } from '../../backend/records/jsonReading';
import type { AnswerConfidence } from '../records/answerEntries';
import { REVIEW_WIRE_NAMES, type RatedOutcome } from './coachSession';

/** The review record of one rating; keys in the backend's order, the optional ones only when known. */
export function practiceReviewBody(
  questionId: number,
  outcome: RatedOutcome,
  confidence: AnswerConfidence | null,
  correct: boolean | null,
): Record<string, unknown> {
  // The table turns the session's outcome names into the backend's, such as gotIt into got_it.
  const body: Record<string, unknown> = { questionId, outcome: REVIEW_WIRE_NAMES[outcome] };
  if (confidence !== null) body.confidence = confidence;
  // Compared with null, not tested for truth: false is a known verdict and has to be sent.
  if (correct !== null) body.correct = correct;
  return body;
}

export async function postPracticeReview(
  c: BroloClient,
  questionId: number,
  outcome: RatedOutcome,
  confidence: AnswerConfidence | null,
  correct: boolean | null,
): Promise<void> {
  await c.send('POST', '/practice/review', {
    json: practiceReviewBody(questionId, outcome, confidence, correct),
  });
}

/** The questions whose spaced review has come due. */
export async function fetchDueReviews(c: BroloClient): Promise<ExamQuestion[]> {
  // Asks for 20 questions at most in a single request; no further page is fetched.
  const body = (await c.send('GET', '/practice/due', { query: { limit: '20' } })).body;
  return readRecordList(
    asJsonObject(body, 'a due-review list'),
    'questions',
    ExamQuestion.fromJson,
  );
}
