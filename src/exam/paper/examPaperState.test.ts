import { describe, expect, it, vi } from 'vitest';
import { examStandIns, standInWorkspace } from '../testing/examWorkspace';
import { PaperAttemptState, QStatus, timerLabel } from './paperAttemptState';

const standIns = examStandIns();

/**
 * Keeps only paper attempt requests of one method, so other traffic does not disturb the counts.
 */
const requests = async (method: string) =>
  (
    (await (await fetch(`${standIns.current().url}/__control/exam/requests`)).json()) as {
      method: string;
      path: string;
      body: string;
    }[]
  ).filter((r) => r.method === method && r.path.startsWith('/api/v1/paper-attempts'));

/** A paper screen's state over the stand-in, on a clock the test moves. */
async function screenOn(user: string, paperId: number, mode = 'mock') {
  const ws = standInWorkspace(standIns.current(), user);
  await ws.exam.openPaper(paperId, mode);
  let now = 0;
  const scored: number[] = [];
  const messages: string[] = [];
  const st = new PaperAttemptState(ws, {
    rebuild: () => {},
    now: () => now,
    showMessage: (t) => messages.push(t),
    showScored: (r) => scored.push(r.correct),
  });
  // Starting needs only the open paper, but prepare returns early on an empty question list and so
  // has to follow the load.
  st.start();
  await ws.exam.loadPaperQuestions();
  st.prepare();
  return { ws, st, scored, messages, advance: (s: number) => (now += s * 1000) };
}

describe('the paper screen state', () => {
  it.each([
    [10800, '3:00:00'],
    [59, '0:00:59'],
    [0, '0:00:00'],
  ])('shows %i seconds as %s', (s, text) => expect(timerLabel(s)).toBe(text));

  it('counts elapsed time, not ticks: a paper without duration runs 3:00:00, then submits once', async () => {
    const { st, scored, advance } = await screenOn('timer', 207);
    expect(st.remainingSeconds).toBe(10800);
    // 10800 - 10799 leaves one second, which is not yet below 1, so this tick must not submit.
    advance(10799);
    st.onTick();
    expect(st.timerText).toBe('0:00:01');
    advance(1);
    st.onTick();
    // The second tick at zero finds a submit under way; one POST in total proves it did not start
    // another.
    st.onTick();
    await vi.waitFor(() => expect(scored).toHaveLength(1));
    expect((await requests('POST')).length).toBe(1);
    st.dispose();
  });

  it('sends one answer per loaded question in order; a subject switch saves first and keeps the work in memory', async () => {
    const { st, ws } = await screenOn('switch', 207);
    expect(st.subjects).toEqual(['Physics', 'Chemistry', 'Mathematics']);
    st.choose(1);
    st.goTo(1);
    st.skipCurrent();
    st.selectSubject('Chemistry');
    // The first save comes from choose. goTo and skipCurrent find nothing unsaved, and the skip
    // then goes out with selectSubject as the second.
    await vi.waitFor(async () => expect(await requests('PUT')).toHaveLength(2));
    const saves = await requests('PUT');
    const allIds = ws.exam.currentPaper!.questions.map((q) => q.id);
    expect(JSON.parse(saves[1].body).answers).toEqual(
      allIds.map((questionId, i) => ({ questionId, choice: i === 0 ? 1 : -1 })),
    );
    st.prepare();
    expect(ws.exam.paperQuestions.map((q) => q.subject)).toEqual(['Chemistry', 'Chemistry']);
    st.choose(0);
    st.selectSubject(null);
    st.prepare();
    // Choice 0 was made at position 0 of the Chemistry list and returns at position 2 of the full
    // list, because work is held by question id.
    expect(st.choices).toEqual([1, null, 0, null, null]);
    const ids = ws.exam.currentPaper!.questions.map((q) => q.id);
    const entries = ws.exam.paperEntries!;
    expect([entries.lookup(ids[0])?.choice, entries.lookup(ids[1])?.skipped]).toEqual([1, true]);
    expect(st.statuses).toEqual([
      QStatus.answered,
      QStatus.skipped,
      QStatus.answered,
      QStatus.notTried,
      QStatus.notTried,
    ]);
    st.dispose();
  });

  it('a failed save stays unsaved and goes again with the next trigger; none once scored', async () => {
    const { st } = await screenOn('resave', 201);
    const id = st['ws'].exam.trackedAttemptId!;
    await fetch(`${standIns.current().url}/__control/exam/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'PUT', path: `/api/v1/paper-attempts/${id}`, times: 1 }),
    });
    st.choose(0);
    await vi.waitFor(async () => expect(await requests('PUT')).toHaveLength(1));
    await vi.waitFor(() => expect(st.unsaved).toBe(true));
    // Moving changes no answer; it sends a save only because the failed one left unsaved set.
    st.goTo(1);
    await vi.waitFor(async () => expect(await requests('PUT')).toHaveLength(2));
    await vi.waitFor(() => expect(st.unsaved).toBe(false));
    await st.gradeAndSubmit();
    // This and the mark below both reach autosave, which refuses once a score is set, so the count
    // stays at two.
    st.skipCurrent();
    st.toggleTextMark({
      anchor: 'a',
      kind: 'highlight',
      phrase: 'p',
      equals: () => false,
    } as never);
    await st.autosave();
    st.dispose();
    // The guards refuse before any request is made.
    expect((await requests('PUT')).length).toBe(2);
  });
});
