/*
 * Checks the level limits on their own, then a whole placement round over HTTP, against services
 * started once for all the tests here. The second test depends on its order: the fetched questions
 * supply the ids and options for the answers, and the dashboard and history reads expect the post
 * before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../server';
import { levelOfShare } from './placement';

let services: RunningServices;
beforeAll(async () => {
  services = await startServices({ control: true });
});
afterAll(() => services.close());

/**
 * Signs each call as the same student, so a post and the reads after it meet in one history. The
 * reply is parsed as JSON whatever its status, so an error answer needs a JSON body too.
 */
const api = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${services.url}/api/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${services.signer.sign('backend', 'placement-student')}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] };
};

interface Q {
  id: number;
  subject: string;
  options: { isCorrect: boolean }[];
}

describe("the stand-in's placement check", () => {
  // 3 of 4 and 2 of 5 sit exactly on 0.75 and 0.4, which pins both limits as inclusive.
  it.each([
    [3, 4, 'Advanced'],
    [2, 5, 'Intermediate'],
    [1, 3, 'Foundation'],
    [0, 0, 'Foundation'],
  ])('%i of %i right is %s', (correct, total, level) => {
    expect(levelOfShare(correct, total)).toBe(level);
  });

  it('asks per subject, levels the answers, keeps the history and the dashboard follows it', async () => {
    const qs = (await api('GET', '/courses/101/preliminary-assessment')).body as unknown as Q[];
    expect([...new Set(qs.map((q) => q.subject))]).toEqual(['Physics', 'Chemistry', 'Mathematics']);
    // Every Physics question right, Chemistry skipped, Mathematics wrong.
    const answers = qs.map((q) => ({
      questionId: q.id,
      choice:
        q.subject === 'Physics'
          ? q.options.findIndex((o) => o.isCorrect)
          : q.subject === 'Chemistry'
            ? -1
            : q.options.findIndex((o) => !o.isCorrect),
    }));
    const out = await api('POST', '/courses/101/preliminary-assessment', { answers });
    // Skipped questions still count in the total, so two right answers stay below a 0.4 share of
    // the course, although Physics alone reaches 2 of 2.
    expect(out.body).toMatchObject({ correct: 2, total: qs.length, level: 'Foundation' });
    const dash = (await api('GET', '/courses/101/dashboard')).body;
    expect(dash.overallLevel).toBe('Foundation');
    expect(dash.levels).toEqual([
      { subject: 'Physics', level: 'Advanced' },
      { subject: 'Chemistry', level: 'Foundation' },
      { subject: 'Mathematics', level: 'Foundation' },
    ]);
    const history = (await api('GET', '/courses/101/preliminary-assessment/history')).body;
    expect(history).toHaveLength(1);
    expect(Number.isNaN(Date.parse((history[0] as { takenAt: string }).takenAt))).toBe(false);
    expect(
      (await api('POST', '/courses/101/preliminary-assessment', { answers: 'x' })).status,
    ).toBe(400);
  });
});
