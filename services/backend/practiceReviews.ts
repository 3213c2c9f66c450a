import { HttpError } from '../http';
import type { StandInDb } from '../store/standInDb';

// The spaced reviews of the practice coach, per user: a question rated "revisit" is due at once,
// one rated "shaky" a day later, one rated "got_it" never again. The newest rating counts.

export const REVIEW_OUTCOMES = ['got_it', 'shaky', 'revisit'] as const;
export type ReviewOutcomeName = (typeof REVIEW_OUTCOMES)[number];

const DAY_MS = 24 * 60 * 60 * 1000;
const DELAY_MS: Readonly<Record<ReviewOutcomeName, number | null>> = {
  got_it: null,
  shaky: DAY_MS,
  revisit: 0,
};

export interface PracticeReview {
  questionId: number;
  outcome: ReviewOutcomeName;
  confidence?: string;
  correct?: boolean;
}

/** A review body as the coach sends it; anything else is a bad request. */
export function readPracticeReview(body: Record<string, unknown>): PracticeReview {
  const { questionId, outcome, confidence, correct } = body;
  if (typeof questionId !== 'number' || !Number.isInteger(questionId))
    throw new HttpError(400, 'bad_request', 'a review needs an integer "questionId"');
  if (!REVIEW_OUTCOMES.includes(outcome as ReviewOutcomeName))
    throw new HttpError(400, 'bad_request', '"outcome" must be got_it, shaky or revisit');
  if (confidence !== undefined && !['sure', 'unsure', 'guessing'].includes(confidence as string))
    throw new HttpError(400, 'bad_request', '"confidence" must be sure, unsure or guessing');
  if (correct !== undefined && typeof correct !== 'boolean')
    throw new HttpError(400, 'bad_request', '"correct" must be true or false');
  return {
    questionId,
    outcome: outcome as ReviewOutcomeName,
    confidence,
    correct,
  } as PracticeReview;
}

export class PracticeReviews {
  private readonly byUser = new Map<
    string,
    Map<number, { outcome: ReviewOutcomeName; at: number }>
  >();

  constructor(private readonly db: StandInDb) {
    for (const { owner, body } of db.rows<{
      questionId: number;
      outcome: ReviewOutcomeName;
      at: number;
    }>('practice_reviews'))
      this.remember(owner, body.questionId, body.outcome, body.at);
  }

  private remember(user: string, questionId: number, outcome: ReviewOutcomeName, at: number) {
    let reviews = this.byUser.get(user);
    if (!reviews) this.byUser.set(user, (reviews = new Map()));
    // Re-inserting keeps the ids in the order they were last rated.
    reviews.delete(questionId);
    reviews.set(questionId, { outcome, at });
  }

  record(user: string, review: PracticeReview, nowMs: number): void {
    this.remember(user, review.questionId, review.outcome, nowMs);
    this.db.put('practice_reviews', `${user}\n${review.questionId}`, user, {
      questionId: review.questionId,
      outcome: review.outcome,
      at: nowMs,
    });
  }

  /** The ids due at `nowMs`, oldest rating first, at most `limit`. */
  due(user: string, nowMs: number, limit: number): number[] {
    const out: number[] = [];
    for (const [id, r] of this.byUser.get(user) ?? []) {
      const delay = DELAY_MS[r.outcome];
      if (delay !== null && r.at + delay <= nowMs) out.push(id);
      if (out.length >= limit) break;
    }
    return out;
  }

  clear(): void {
    this.byUser.clear();
    this.db.clear('practice_reviews');
  }
}
