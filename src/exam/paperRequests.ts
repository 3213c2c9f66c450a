/*
 * Turns each paper, attempt and question operation into one call through `BroloClient` and reads
 * the reply into a record type. Nothing is caught here, so a failed call or a reader that throws
 * reaches the caller. Saving and submitting send the same body to different routes, and of the two
 * only submitting reads an attempt back.
 */
import type { BroloClient } from '../backend/broloClient';
import { ExamPaper, QuestionPage, type ExamQuestion } from '../backend/records';
import { asJsonList } from '../backend/records/jsonReading';
import { GradeResult } from './records/gradeResult';
import { PaperAttempt, PaperAttemptSummary } from './records/paperAttempt';
import type { PaperWorkMap } from './records/paperWorkMap';

/** One answer per loaded question, in question order; -1 for none. */
export type PaperAnswers = readonly { questionId: number; choice: number }[];

/**
 * Cuts off a fraction so that the path gets a whole number: 12.7 becomes "12". NaN is not stopped
 * and would give "NaN".
 */
const id = (n: number) => String(Math.trunc(n));

export async function fetchPaperList(
  c: BroloClient,
  f: { exam?: string; subject?: string; year?: number } = {},
): Promise<ExamPaper[]> {
  const query: Record<string, string> = {};
  // An empty exam or subject counts as no filter and is left out. The year is compared with
  // undefined, so even 0 would be sent.
  if (f.exam) query.exam = f.exam;
  if (f.subject) query.subject = f.subject;
  if (f.year !== undefined) query.year = String(f.year);
  return ExamPaper.listFromJson((await c.send('GET', '/papers', { query })).body);
}

export async function fetchPaper(c: BroloClient, paperId: number): Promise<ExamPaper> {
  return ExamPaper.fromJson((await c.send('GET', `/papers/${id(paperId)}`)).body);
}

export async function createPaperAttempt(c: BroloClient, paperId: number): Promise<PaperAttempt> {
  return PaperAttempt.fromJson((await c.send('POST', `/papers/${id(paperId)}/attempts`)).body);
}

export async function fetchPaperAttempt(c: BroloClient, attemptId: number): Promise<PaperAttempt> {
  return PaperAttempt.fromJson((await c.send('GET', `/paper-attempts/${id(attemptId)}`)).body);
}

export async function removePaperAttempt(c: BroloClient, attemptId: number): Promise<void> {
  await c.send('DELETE', `/paper-attempts/${id(attemptId)}`);
}

export async function fetchPaperAttempts(
  c: BroloClient,
  paperId: number,
): Promise<PaperAttemptSummary[]> {
  const body = (await c.send('GET', `/papers/${id(paperId)}/attempts`)).body;
  return PaperAttemptSummary.listFromJson(asJsonList(body, 'an attempt history'));
}

export async function fetchQuestionPage(
  c: BroloClient,
  subject?: string | null,
  o: { limit?: number; topic?: string | null } = {},
): Promise<ExamQuestion[]> {
  // Asks for the first page only, with 30 questions unless `limit` is given; `loadPaperQuestions`
  // gives none.
  const query: Record<string, string> = { page: '1', limit: String(o.limit ?? 30) };
  if (subject) query.subject = subject;
  if (o.topic) query.topic = o.topic;
  // The spread hands the caller an array of its own, apart from the page's list.
  return [...QuestionPage.fromJson((await c.send('GET', '/questions', { query })).body).questions];
}

export async function savePaperAttempt(
  c: BroloClient,
  attemptId: number,
  workMap: PaperWorkMap,
  answers: PaperAnswers,
): Promise<void> {
  await c.send('PUT', `/paper-attempts/${id(attemptId)}`, {
    json: { answers, annotations: workMap },
  });
}

export async function submitPaperAttempt(
  c: BroloClient,
  attemptId: number,
  answers: PaperAnswers,
  workMap: PaperWorkMap,
): Promise<PaperAttempt> {
  const r = await c.send('POST', `/paper-attempts/${id(attemptId)}/submit`, {
    json: { answers, annotations: workMap },
  });
  // The reply is the attempt that `submitTrackedAttempt` applies to the open entries.
  return PaperAttempt.fromJson(r.body);
}

export async function gradeAnswers(
  c: BroloClient,
  answers: PaperAnswers,
  subject?: string | null,
): Promise<GradeResult> {
  const json: Record<string, unknown> = { answers };
  // Without a subject the key is left out of the body, not sent as null or blank.
  if (subject) json.subject = subject;
  return GradeResult.fromJson((await c.send('POST', '/questions/grade', { json })).body);
}
