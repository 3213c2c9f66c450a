/*
 * Runs the coach's loaders through a workspace and a backend client, with the core, the network
 * function, the token check and console.log replaced. A case picks the backend's reply, calls a
 * loader on ws.exam, then checks the requests recorded in sent and the value or state left behind.
 * Failures must end as null, an empty list, an error text or a printed line, not as a rejected
 * promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCore } from '../../app/testing/fakeCore';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { BroloClient } from '../../backend/broloClient';
import { HttpClient } from '../../backend/httpClient';
import { ExamQuestion } from '../../backend/records';
import { practiceReviewBody } from './coachRequests';

// Puts back console.log, which workspace() silences; the spy would otherwise outlive its test.
afterEach(() => vi.restoreAllMocks());

interface Sent {
  method: string;
  url: string;
  body: string | null;
}

/** A workspace whose backend answers every request with `reply` (a status and a body). */
function workspace(reply: (url: string) => { status?: number; body: unknown }) {
  const sent: Sent[] = [];
  const http = new HttpClient(async (input, init) => {
    const url = String(input);
    // Recorded before the reply is chosen, so requests answered with an error status are counted
    // too.
    sent.push({ method: init?.method ?? 'GET', url, body: (init?.body as string) ?? null });
    // Asked again for each request, so a test can change a variable its reply closes over and
    // alter later answers.
    const r = reply(url);
    // A new Response each time, because a body can be read only once.
    return new Response(JSON.stringify(r.body), { status: r.status ?? 200 });
  });
  const ws = new WorkspaceState({ core: fakeCore({}) });
  // Takes the place of the workspace's own client, so calls made through ws.exam reach the
  // recorder above.
  ws.account.broloClientInstance = new BroloClient({
    http,
    baseUrl: () => 'http://backend.test',
    token: () => 'tok',
    deviceId: () => null,
    platform: () => '',
    reauthenticate: async () => false,
  });
  // The due reviews and the rating record send nothing without a token, so one is granted here.
  vi.spyOn(ws.account, 'ensureBackendToken').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { ws, sent };
}

const question = (id: number) =>
  new ExamQuestion(id, 'Physics', 'Motion', 1, 'MCQ', `Q${id}`, null, null, []);
/**
 * The same question in its wire form, as an entry of the backend's "questions" list.
 */
const questionJson = (id: number) => ({
  id,
  subject: 'Physics',
  topic: 'Motion',
  marks: 1,
  questionType: 'MCQ',
  questionText: `Q${id}`,
  options: [],
});

describe('the coach’s review body', () => {
  // The rows compare serialized text, so key order counts. A false verdict must be kept, while a
  // null one drops its key.
  it.each<[string, Parameters<typeof practiceReviewBody>, string]>([
    [
      'everything known',
      [4, 'gotIt', 'sure', true],
      '{"questionId":4,"outcome":"got_it","confidence":"sure","correct":true}',
    ],
    [
      'a written answer',
      [4, 'shaky', 'unsure', null],
      '{"questionId":4,"outcome":"shaky","confidence":"unsure"}',
    ],
    [
      'no confidence',
      [4, 'revisit', null, false],
      '{"questionId":4,"outcome":"revisit","correct":false}',
    ],
  ])('%s', (_, args, json) => {
    expect(JSON.stringify(practiceReviewBody(...args))).toBe(json);
  });
});

describe('the coach’s loaders', () => {
  // Expected are the entry's questionId, isCorrect and correctIndex; the second row's reply has no
  // correctIndex, which must read as -1.
  it.each<
    [string, { status?: number; body: unknown }, { q: number; c: boolean; i: number } | null]
  >([
    [
      'its own entry',
      {
        body: {
          results: [
            { questionId: 9, isCorrect: false },
            { questionId: 3, correctIndex: 2, isCorrect: true },
          ],
        },
      },
      { q: 3, c: true, i: 2 },
    ],
    [
      'another question only: the first result',
      { body: { results: [{ questionId: 9, isCorrect: true }] } },
      { q: 9, c: true, i: -1 },
    ],
    ['no results', { body: { results: [] } }, null],
    ['a backend error', { status: 500, body: { error: 'boom' } }, null],
    ['a reply of the wrong type', { body: { total: 'seven' } }, null],
  ])('grades one answer: %s', async (_, reply, expected) => {
    const { ws, sent } = workspace(() => reply);
    const e = await ws.exam.gradeCoachAnswer(3, 1);
    // A null entry passes through the && unchanged, so the failing rows can expect plain null.
    expect(e && { q: e.questionId, c: e.isCorrect, i: e.correctIndex }).toEqual(expected);
    expect(sent[0]?.body).toBe('{"answers":[{"questionId":3,"choice":1}]}');
  });

  it('records a review unless the outcome is none, and a failure only prints', async () => {
    const { ws, sent } = workspace(() => ({ status: 503, body: {} }));
    await ws.exam.recordPracticeReview(question(5), 'none', 'sure', true);
    // The backend would have answered 503, but the outcome none has to return before any request
    // is made.
    expect(sent).toEqual([]);
    await ws.exam.recordPracticeReview(question(5), 'shaky', null, null);
    // One request in all, so the 503 is not tried again; the null confidence and verdict leave no
    // keys behind.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', 'http://backend.test/api/v1/practice/review', '{"questionId":5,"outcome":"shaky"}'],
    ]);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[Coach\] review record skipped: /),
    );
  });

  it('reloads the due reviews on every call, and empties them on a failure', async () => {
    let fail = false;
    const { ws, sent } = workspace(() =>
      fail ? { status: 500, body: {} } : { body: { questions: [questionJson(2)] } },
    );
    await ws.exam.loadDueReviews();
    await ws.exam.loadDueReviews();
    // Two loads in a row make two requests: the second is not served from the first one's list.
    expect([ws.exam.dueReviews.map((q) => q.id), sent.length]).toEqual([[2], 2]);
    expect(sent[0]?.url).toBe('http://backend.test/api/v1/practice/due?limit=20');
    fail = true;
    await ws.exam.loadDueReviews();
    // The list from the earlier successes is dropped, and the loading flag is cleared on the
    // failing path as well.
    expect([ws.exam.dueReviews, ws.exam.dueReviewsLoading]).toEqual([[], false]);
  });

  it('loads ten bank questions, leaving out an empty topic; an empty bank is its error', async () => {
    let questions: unknown[] = [];
    const { ws, sent } = workspace(() => ({ body: { questions } }));
    await ws.exam.loadCoachQuestions({ topic: '' });
    // The empty topic must not turn into a topic parameter.
    expect(sent[0]?.url).toBe('http://backend.test/api/v1/questions?page=1&limit=10');
    expect(ws.exam.practice.coachQuestions.error).toBe('No questions available yet.');
    questions = [questionJson(1)];
    await ws.exam.loadCoachQuestions();
    // Still one request: a plain load does not ask again, even though the first one ended in an
    // error.
    expect(sent).toHaveLength(1);
    // Reloading does ask again, now with both filters, and a success must clear the earlier error.
    await ws.exam.reloadCoachQuestions('Physics', 'Motion');
    expect(sent[1]?.url).toBe(
      'http://backend.test/api/v1/questions?page=1&limit=10&subject=Physics&topic=Motion',
    );
    expect([
      ws.exam.practice.coachQuestions.data?.map((q) => q.id),
      ws.exam.practice.coachQuestions.error,
    ]).toEqual([[1], null]);
  });
});
