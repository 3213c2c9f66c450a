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
    await ws.loadPapers();
    await ws.loadPapers();
    expect(await seen('/api/v1/papers')).toBe(1);
    const held = ws.papers;
    expect(held.map((p) => p.exam)).toContain('UPSC');

    await control('fail', { path: '/api/v1/papers', times: 1 });
    await ws.reloadPapers();
    expect(ws.papersError).toBe('planned failure of /api/v1/papers');
    expect(ws.papers).toBe(held);
    await ws.loadPapers();
    expect(await seen('/api/v1/papers')).toBe(2);
    await ws.reloadPapers();
    expect(await seen('/api/v1/papers')).toBe(3);
    expect([ws.papersError, ws.papersLoading]).toEqual([null, false]);
  });

  it.each([
    ['mock', true],
    ['coach', false],
  ])('opening in %s mode tracks an attempt: %s', async (mode, tracked) => {
    const ws = standInWorkspace(standIns.current(), `open-${mode}`);
    const paper = await ws.openPaper(PHYSICS_2024, mode);
    expect(paper?.id).toBe(PHYSICS_2024);
    expect(ws.trackedAttemptId !== null).toBe(tracked);
    expect((await seen('/api/v1/papers/201/attempts')) > 0).toBe(tracked);
    expect(await seen('/api/v1/paper-attempts')).toBe(0);
  });

  it('without a token a mock test opens untracked and says so', async () => {
    const ws = standInWorkspace(standIns.current(), null);
    expect((await ws.openPaper(PHYSICS_2024, 'mock'))?.id).toBe(PHYSICS_2024);
    expect(ws.trackedAttemptId).toBeNull();
    expect(ws.paperTrackingNotice).toBe(UNTRACKED_SIGN_IN_TEXT);
  });

  it("resuming another student's attempt is a 404: the paper opens untracked and the student is told", async () => {
    const owner = standInWorkspace(standIns.current(), 'owner');
    await owner.openPaper(PHYSICS_2024, 'mock');
    const id = owner.trackedAttemptId!;
    const other = standInWorkspace(standIns.current(), 'other');
    await other.openPaper(PHYSICS_2024, 'mock', { resumeAttemptId: id });
    expect(other.trackedAttemptId).toBeNull();
    expect(other.paperTrackingNotice).toMatch(/no attempt/);
    expect(await other.openPaperReview(PHYSICS_2024, id)).toBeNull();
    expect(other.papersError).toBe(`no attempt ${id}`);
  });

  it('deleting the tracked attempt clears trackedAttemptId; another attempt leaves it', async () => {
    const ws = standInWorkspace(standIns.current(), 'del');
    await ws.openPaper(PHYSICS_2024, 'mock');
    const first = ws.trackedAttemptId!;
    await ws.openPaper(PHYSICS_2024, 'mock');
    const second = ws.trackedAttemptId!;
    await ws.loadPaperAttempts(PHYSICS_2024);
    expect(ws.paperAttempts.map((a) => a.id)).toEqual([second, first]);
    expect(await ws.deletePaperAttempt(first)).toBe(true);
    expect([ws.trackedAttemptId, ws.paperAttempts.map((a) => a.id)]).toEqual([second, [second]]);
    expect(await ws.deletePaperAttempt(second)).toBe(true);
    expect(ws.trackedAttemptId).toBeNull();
    expect(await ws.deletePaperAttempt(second)).toBe(false);
  });

  it('narrows the open paper by subject without a request; the bank when no paper is open', async () => {
    const ws = standInWorkspace(standIns.current(), 'qs');
    await ws.openPaper(207, 'coach'); // the mixed paper
    await ws.loadPaperQuestions({ subject: 'Chemistry' });
    expect(ws.paperQuestions.map((q) => q.subject)).toEqual(['Chemistry', 'Chemistry']);
    await ws.loadPaperQuestions({ subject: 'Biology' });
    expect([ws.paperQuestions, ws.paperQuestionsError]).toEqual([
      [],
      'No questions in this section.',
    ]);
    expect(await seen('/api/v1/questions')).toBe(0);
    ws.startQuickPractice();
    await ws.reloadPaperQuestions('Biology');
    expect(ws.paperQuestions.length).toBeGreaterThan(0);
    expect(await seen('/api/v1/questions')).toBe(1);
  });

  it('a save merges answers by id; a second submit is refused with 409', async () => {
    const ws = standInWorkspace(standIns.current(), 'merge');
    await ws.openPaper(PHYSICS_2024, 'mock');
    const empty = { underlines: {}, rough: {}, textMarks: {} };
    await ws.autosavePaperAttempt(empty, [{ questionId: 1001, choice: 1 }]);
    await ws.autosavePaperAttempt(empty, [{ questionId: 1002, choice: 0 }]);
    const done = await ws.submitTrackedAttempt([{ questionId: 1003, choice: 2 }], empty);
    expect([...done!.answers]).toEqual([
      [1001, 1],
      [1002, 0],
      [1003, 2],
    ]);
    // Right, wrong (−1), right: 4 − 1 + 4 of six questions at 4 each.
    expect([done!.score, done!.maxScore, done!.correct, done!.total]).toEqual([7, 24, 2, 6]);
    await expect(ws.submitTrackedAttempt([], empty)).rejects.toThrow(/already submitted/);
  });
});
