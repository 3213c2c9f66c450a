import { describe, expect, it } from 'vitest';
import { examStandIns, standInWorkspace } from './testing/examWorkspace';

const standIns = examStandIns();

const advance = (advanceMs: number) =>
  fetch(`${standIns.current().url}/__control/exam/practice-clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceMs }),
  });
const HOUR = 60 * 60 * 1000;

describe('spaced reviews at the stand-in', () => {
  it('a revisit is due at once, a shaky one after a day, got it never; per user', async () => {
    const ws = standInWorkspace(standIns.current(), 'rev1');
    await ws.exam.reloadCoachQuestions('Physics', 'Kinematics');
    // The steps below need at least three questions here; the `every` check alone would also hold
    // for an empty list.
    const [a, b, c] = ws.exam.practice.coachQuestions.data ?? [];
    expect(ws.exam.practice.coachQuestions.data?.every((q) => q.topic === 'Kinematics')).toBe(true);
    await ws.exam.recordPracticeReview(a!, 'revisit', 'unsure', false);
    await ws.exam.recordPracticeReview(b!, 'shaky', 'sure', true);
    await ws.exam.recordPracticeReview(c!, 'gotIt', null, null);
    const due = async () => (await ws.exam.loadDueReviews(), ws.exam.dueReviews.map((q) => q.id));
    expect(await due()).toEqual([a!.id]);
    // The advances add up: after 23 hours the shaky question is still held back, and 23 + 2 = 25
    // hours is past its one day.
    await advance(23 * HOUR);
    expect(await due()).toEqual([a!.id]);
    await advance(2 * HOUR);
    expect(await due()).toEqual([a!.id, b!.id]);
    await advance(400 * 24 * HOUR);
    expect(await due()).not.toContain(c!.id);
    // The newest rating counts: a revisited question rated "got it" leaves the list.
    await ws.exam.recordPracticeReview(a!, 'gotIt', 'sure', true);
    expect(await due()).toEqual([b!.id]);
    const other = standInWorkspace(standIns.current(), 'rev2');
    await other.exam.loadDueReviews();
    expect(other.exam.dueReviews).toEqual([]);
  });

  it.each([
    [{ questionId: 1001, outcome: 'gotIt' }],
    [{ questionId: '1001', outcome: 'shaky' }],
    [{ questionId: 1001, outcome: 'shaky', confidence: 'very' }],
    [{ questionId: 1001, outcome: 'shaky', correct: 'yes' }],
  ])('refuses the review %j', async (body) => {
    // Posted with plain fetch so that the body arrives just as the table has it, under a signed
    // token as in `standInWorkspace`.
    const r = await fetch(`${standIns.current().url}/api/v1/practice/review`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${standIns.current().signer.sign('backend', 'rev3', {}, 3600)}`,
      },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(400);
  });
});
