import { describe, expect, it } from 'vitest';
import { examStandIns, standInWorkspace } from './testing/examWorkspace';
import { UNTRACKED_SIGN_IN_TEXT } from './paperLoaders';

const standIns = examStandIns();

const control = (path: string, body: unknown) =>
  fetch(`${standIns.current().url}/__control/exam/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Counts by path prefix, so "/api/v1/papers" also takes in longer paths such as
 * "/api/v1/papers/201/attempts".
 */
const seen = async (path: string) =>
  (
    (await (await fetch(`${standIns.current().url}/__control/exam/requests`)).json()) as {
      path: string;
    }[]
  ).filter((r) => r.path.startsWith(path)).length;

const PHYSICS_2024 = 201;

describe('paper loaders against the stand-in', () => {
  it('loads the catalogue once; after a failure only a forced load asks again, keeping old data', async () => {
    const ws = standInWorkspace(standIns.current(), 'l1');
    await ws.exam.loadPapers();
    await ws.exam.loadPapers();
    expect(await seen('/api/v1/papers')).toBe(1);
    const held = ws.exam.papers;
    expect(held.map((p) => p.exam)).toContain('UPSC');

    // The failure is planned for one request only, so the reload further down succeeds again.
    await control('fail', { path: '/api/v1/papers', times: 1 });
    await ws.exam.reloadPapers();
    expect(ws.exam.papersError).toBe('planned failure of /api/v1/papers');
    // toBe compares identity: a failed reload must leave the very same list in place, not an equal
    // copy or an empty one.
    expect(ws.exam.papers).toBe(held);
    await ws.exam.loadPapers();
    // The two are the first load and the failed reload; the plain load just before added none,
    // even with an error standing.
    expect(await seen('/api/v1/papers')).toBe(2);
    await ws.exam.reloadPapers();
    expect(await seen('/api/v1/papers')).toBe(3);
    expect([ws.exam.papersError, ws.exam.papersLoading]).toEqual([null, false]);
  });

  it.each([
    ['mock', true],
    ['coach', false],
  ])('opening in %s mode tracks an attempt: %s', async (mode, tracked) => {
    const ws = standInWorkspace(standIns.current(), `open-${mode}`);
    const paper = await ws.exam.openPaper(PHYSICS_2024, mode);
    expect(paper?.id).toBe(PHYSICS_2024);
    expect(ws.exam.trackedAttemptId !== null).toBe(tracked);
    // The attempt is started under the paper's own path, so a tracked mode leaves at least one
    // request there and coach mode leaves none.
    expect((await seen('/api/v1/papers/201/attempts')) > 0).toBe(tracked);
    expect(await seen('/api/v1/paper-attempts')).toBe(0);
  });

  it('without a token a mock test opens untracked and says so', async () => {
    const ws = standInWorkspace(standIns.current(), null);
    expect((await ws.exam.openPaper(PHYSICS_2024, 'mock'))?.id).toBe(PHYSICS_2024);
    expect(ws.exam.trackedAttemptId).toBeNull();
    expect(ws.exam.paperTrackingNotice).toBe(UNTRACKED_SIGN_IN_TEXT);
  });

  it("resuming another student's attempt is a 404: the paper opens untracked and the student is told", async () => {
    const owner = standInWorkspace(standIns.current(), 'owner');
    await owner.exam.openPaper(PHYSICS_2024, 'mock');
    const id = owner.exam.trackedAttemptId!;
    const other = standInWorkspace(standIns.current(), 'other');
    await other.exam.openPaper(PHYSICS_2024, 'mock', { resumeAttemptId: id });
    // The paper still opens, but the refused attempt must not become the tracked one, or later
    // saves would go to another student's attempt.
    expect(other.exam.trackedAttemptId).toBeNull();
    expect(other.exam.paperTrackingNotice).toMatch(/no attempt/);
    expect(await other.exam.openPaperReview(PHYSICS_2024, id)).toBeNull();
    // A refused review reports through papersError, whereas the refused resume above reports
    // through paperTrackingNotice.
    expect(other.exam.papersError).toBe(`no attempt ${id}`);
  });

  it('deleting the tracked attempt clears trackedAttemptId; another attempt leaves it', async () => {
    const ws = standInWorkspace(standIns.current(), 'del');
    await ws.exam.openPaper(PHYSICS_2024, 'mock');
    const first = ws.exam.trackedAttemptId!;
    // Opening again without a resume id starts a second attempt, which takes over as the tracked
    // one.
    await ws.exam.openPaper(PHYSICS_2024, 'mock');
    const second = ws.exam.trackedAttemptId!;
    await ws.exam.loadPaperAttempts(PHYSICS_2024);
    // The newest attempt comes first in the list.
    expect(ws.exam.paperAttempts.map((a) => a.id)).toEqual([second, first]);
    expect(await ws.exam.deletePaperAttempt(first)).toBe(true);
    expect([ws.exam.trackedAttemptId, ws.exam.paperAttempts.map((a) => a.id)]).toEqual([
      second,
      [second],
    ]);
    expect(await ws.exam.deletePaperAttempt(second)).toBe(true);
    expect(ws.exam.trackedAttemptId).toBeNull();
    // The attempt is already gone, so the second delete reports false instead of throwing.
    expect(await ws.exam.deletePaperAttempt(second)).toBe(false);
  });

  it('narrows the open paper by subject without a request; the bank when no paper is open', async () => {
    const ws = standInWorkspace(standIns.current(), 'qs');
    await ws.exam.openPaper(207, 'coach'); // the mixed paper
    await ws.exam.loadPaperQuestions({ subject: 'Chemistry' });
    expect(ws.exam.paperQuestions.map((q) => q.subject)).toEqual(['Chemistry', 'Chemistry']);
    await ws.exam.loadPaperQuestions({ subject: 'Biology' });
    // An empty section is told as an error text next to an empty list, so the screen has something
    // to show.
    expect([ws.exam.paperQuestions, ws.exam.paperQuestionsError]).toEqual([
      [],
      'No questions in this section.',
    ]);
    expect(await seen('/api/v1/questions')).toBe(0);
    // Quick practice leaves the open paper, so the same kind of load now goes to the question bank
    // and makes the one request counted below.
    ws.exam.startQuickPractice();
    await ws.exam.reloadPaperQuestions('Biology');
    expect(ws.exam.paperQuestions.length).toBeGreaterThan(0);
    expect(await seen('/api/v1/questions')).toBe(1);
  });

  it('a save merges answers by id; a second submit is refused with 409', async () => {
    const ws = standInWorkspace(standIns.current(), 'merge');
    await ws.exam.openPaper(PHYSICS_2024, 'mock');
    const empty = { underlines: {}, rough: {}, textMarks: {} };
    // Each save sends a single answer, and the submit adds a third; finding the three together in
    // the result shows that a save does not replace earlier answers.
    await ws.exam.autosavePaperAttempt(empty, [{ questionId: 1001, choice: 1 }]);
    await ws.exam.autosavePaperAttempt(empty, [{ questionId: 1002, choice: 0 }]);
    const done = await ws.exam.submitTrackedAttempt([{ questionId: 1003, choice: 2 }], empty);
    expect([...done!.answers]).toEqual([
      [1001, 1],
      [1002, 0],
      [1003, 2],
    ]);
    // Right, wrong (−1), right: 4 − 1 + 4 of six questions at 4 each.
    expect([done!.score, done!.maxScore, done!.correct, done!.total]).toEqual([7, 24, 2, 6]);
    // A repeated submit rejects, so the caller has to catch it and cannot take it for an empty
    // result.
    await expect(ws.exam.submitTrackedAttempt([], empty)).rejects.toThrow(/already submitted/);
  });
});
