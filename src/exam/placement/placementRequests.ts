/*
 * Sends the placement-check requests of a course and turns their replies into records. Each
 * request goes through the client passed in, to a path built from the course id, and the reply
 * body is parsed before the caller sees it. Nothing is kept between calls.
 */
import type { BroloClient } from '../../backend/broloClient';
import { ExamQuestion } from '../../backend/records/examQuestion';
import { checkSubjectResults, PlacementResult } from '../../backend/records/placementResult';
import { asJsonList, asJsonObject, readInt, readText } from '../../backend/records/jsonReading';

/** What a submitted check gave: only the level is used. */
export class PlacementOutcome {
  constructor(
    readonly correct: number,
    readonly total: number,
    readonly level: string,
  ) {}

  static fromJson(json: unknown): PlacementOutcome {
    const o = asJsonObject(json, 'a placement outcome');
    // The course id and the subject results are read here but not kept; the outcome carries just
    // the two counts and the level.
    readInt(o, 'courseId');
    checkSubjectResults(o);
    return new PlacementOutcome(readInt(o, 'correct'), readInt(o, 'total'), readText(o, 'level'));
  }
}

/**
 * A fractional id is cut to its whole part, so 12.7 gives "/courses/12/preliminary-assessment".
 */
const base = (courseId: number) => `/courses/${Math.trunc(courseId)}/preliminary-assessment`;

export async function fetchPlacementQuestions(
  client: BroloClient,
  courseId: number,
): Promise<ExamQuestion[]> {
  const res = await client.send('GET', base(courseId));
  return asJsonList(res.body, 'the placement check').map(ExamQuestion.fromJson);
}

export async function fetchPlacementHistory(
  client: BroloClient,
  courseId: number,
): Promise<PlacementResult[]> {
  const res = await client.send('GET', `${base(courseId)}/history`);
  return asJsonList(res.body, 'the placement history').map(PlacementResult.fromJson);
}

/** The answers in the map's order, one {"questionId", "choice"} each (-1: skipped). */
export async function postPlacementAnswers(
  client: BroloClient,
  courseId: number,
  answers: ReadonlyMap<number, number>,
): Promise<PlacementOutcome> {
  // A map of 57 to 2 and 58 to -1 gives two objects in that order; an empty map still posts, with
  // an empty list.
  const json = { answers: [...answers].map(([questionId, choice]) => ({ questionId, choice })) };
  const res = await client.send('POST', base(courseId), { json });
  return PlacementOutcome.fromJson(res.body);
}
