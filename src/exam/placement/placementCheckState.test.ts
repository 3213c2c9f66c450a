/*
 * Covers the placement check from its pure helpers up to the workspace calls. The helper tests
 * pass plain values and compare whole results. The submit, load and sign-in tests run a real
 * workspace on a ScriptedBackend, which answers given routes and records requests, so they can
 * check both the state left behind and what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExamOption, ExamQuestion } from '../../backend/records/examQuestion';
import { ScriptedBackend, workspaceOn } from '../../desk/testing/scriptedBackend';
import { mathParts } from './mathTextRun';
import { moreBelow, scrollTarget } from './scrollMore';
import {
  answer,
  cardLabel,
  checkQuestions,
  FRESH_PAGER,
  historyHeading,
  placementDateLabel,
  retake,
  shownIndex,
  subjectColour,
  subjectProgress,
} from './placementCheckState';

// Undoes the console.log spies, so one test's silenced output does not carry over to the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a question with just the parts these tests vary. Passing 0 options makes one that
 * checkQuestions drops; the empty default topic makes cardLabel show the subject alone.
 */
const q = (id: number, subject: string, options = 3, topic = '') =>
  new ExamQuestion(
    id,
    subject,
    topic,
    1,
    'MCQ',
    `Q${id}`,
    null,
    null,
    Array.from({ length: options }, (_, i) => new ExamOption(String(i), `o${i}`, i === 0)),
  );

describe('the placement check state', () => {
  // Question 7 goes from skipped to option 2, question 9 from option 0 to skipped. Setting an
  // existing Map key keeps its place, so 7 stays first, and that order is the one later submitted.
  it('keeps answers by question, replacing a skip with a choice and a choice with a skip', () => {
    let p = answer(FRESH_PAGER, 7, -1);
    p = answer(p, 7, 2);
    p = answer(p, 9, 0);
    p = answer(p, 9, -1);
    expect([...p.answers]).toEqual([
      [7, 2],
      [9, -1],
    ]);
    // A retake starts empty, on whatever list comes next.
    expect(retake()).toEqual({ index: 0, retaking: true, answers: new Map() });
    // Index 6 in a list of 3 falls back to 2. For an empty list the upper bound is -1, which is
    // raised to 0.
    expect([shownIndex(6, 3), shownIndex(1, 3), shownIndex(0, 0)]).toEqual([2, 1, 0]);
  });

  it('counts skipped questions as answered, colours subjects by first appearance, drops questions without options', () => {
    const qs = checkQuestions([
      q(1, 'Physics'),
      q(2, 'Physics', 0),
      q(3, 'Chemistry'),
      q(4, 'Physics'),
    ]);
    expect(qs.map((x) => x.id)).toEqual([1, 3, 4]);
    // Physics owns questions 1 and 4. One is skipped and one answered, so its fraction is 2 / 2 =
    // 1; Chemistry has 0 of 1.
    const progress = subjectProgress(
      qs,
      new Map([
        [1, -1],
        [4, 1],
      ]),
      'Chemistry',
    );
    expect(progress.map((s) => [s.subject, s.fraction, s.current])).toEqual([
      ['Physics', 1, false],
      ['Chemistry', 0, true],
    ]);
    // Chemistry is at index 1 and takes the second colour. Art is not in its list, so indexOf
    // gives -1, which is raised to 0 and takes the first colour.
    expect([
      subjectColour('Chemistry', ['Physics', 'Chemistry']),
      subjectColour('Art', ['Physics']),
    ]).toEqual([0xff52b788, 0xff6c8ef5]);
    expect([cardLabel(q(5, 'Physics', 3, 'Optics')), cardLabel(q(6, 'Physics'))]).toEqual([
      'PHYSICS · OPTICS',
      'PHYSICS',
    ]);
  });

  it.each([
    ['2026-03-07T10:00:00Z', '7 Mar'],
    ['not a date', ''],
    ['', ''],
  ])('takenAt %j reads %j', (at, label) => {
    // The label uses the local date, so the zone is fixed to make the result the same on every
    // machine. 10:00 UTC is 15:30 there, still 7 March.
    process.env.TZ = 'Asia/Kolkata';
    expect(placementDateLabel(at)).toBe(label);
  });

  it('names the attempts and splits TeX runs', () => {
    expect([historyHeading(1), historyHeading(7)]).toEqual([
      'Attempt history · 1 attempt',
      'Attempt history · 7 attempts',
    ]);
    expect(mathParts('Find $x^2$ now')).toEqual([
      { tex: false, text: 'Find ' },
      { tex: true, text: 'x^2' },
      { tex: false, text: ' now' },
    ]);
    // Splitting gives '', 'a' and ' b'. The empty part is dropped after the places are numbered,
    // so 'a' still counts as odd and stays TeX.
    expect(mathParts('$a$ b')).toEqual([
      { tex: true, text: 'a' },
      { tex: false, text: ' b' },
    ]);
  });
});

describe('submitting the check', () => {
  it('sends the answers of this list in the order given, and a failure comes back to the check', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Read at the time of each POST, so one scripted route can fail first and succeed after the
    // flag is flipped.
    let fail = true;
    const b = new ScriptedBackend()
      .answer('POST /courses/101/preliminary-assessment', () =>
        Promise.resolve(
          fail ? { status: 503, body: { error: 'busy' } } : { body: { level: 'Advanced' } },
        ),
      )
      .answer('GET /courses/101/dashboard', { body: { courseId: 101, overallLevel: 'Advanced' } })
      .answer('GET /courses/101/preliminary-assessment/history', { body: [] });
    const ws = workspaceOn(b);
    ws.desk.cachedCourseId = 101;
    const qs = [q(11, 'Physics'), q(12, 'Physics')];
    // An answer of a question no longer in the list is not sent.
    const answers = new Map([
      [12, -1],
      [99, 1],
      [11, 2],
    ]);
    const failed = await ws.exam.submitPlacementCheck(qs, answers);
    // The level is stored only once the POST has succeeded, so a failure returns a text and leaves
    // it null.
    expect(failed).not.toBeNull();
    expect(ws.exam.lastPlacementLevel).toBeNull();
    fail = false;
    expect(await ws.exam.submitPlacementCheck(qs, answers)).toBeNull();
    // The suffix keeps other recorded requests out, such as the history route. The body lists 12
    // before 11 because the order follows the answers Map and not the question list; 99 is
    // filtered out.
    const posts = b.seen.filter((r) => r.method === 'POST' && r.path.endsWith('assessment'));
    expect(posts[1].body).toBe(
      '{"answers":[{"questionId":12,"choice":-1},{"questionId":11,"choice":2}]}',
    );
    expect(ws.exam.lastPlacementLevel).toBe('Advanced');
    // This value comes from the dashboard route: submitPlacementCheck awaits the dashboard reload
    // before it resolves, so no further waiting is needed here.
    expect(ws.desk.courseDashboard?.overallLevel).toBe('Advanced');
  });
});

describe('loading the check', () => {
  // An empty list is a well-formed reply that the store step turns into an error text, while the
  // other two replies have the wrong shape.
  it.each([
    [[], 'No placement check available yet.'],
    [{ questions: [] }, 'the placement check is an object, not a JSON list'],
    [[{ id: 'x' }], '"id" is string, not a number'],
  ])('a reply of %j is the error %j', async (body, error) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const b = new ScriptedBackend()
      .answer('GET /courses/101/dashboard', { body: { courseId: 101 } })
      .answer('GET /courses/101/preliminary-assessment', { body });
    const ws = workspaceOn(b);
    ws.desk.cachedCourseId = 101;
    await ws.exam.loadPlacementCheck();
    expect(ws.exam.placementError).toContain(error);
    // Loading must be off again after each of these outcomes, or the panel would stay on its
    // loading state.
    expect([ws.exam.placementLoading, ws.exam.placementQuestions]).toEqual([false, []]);
  });
});

describe('a sign-in error of the check', () => {
  it('is loaded past once the student has signed in, and kept while signed out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const b = new ScriptedBackend()
      .answer('GET /courses/101/dashboard', { body: { courseId: 101 } })
      .answer('GET /courses/101/preliminary-assessment', { body: [] });
    const ws = workspaceOn(b, { signedIn: false });
    ws.desk.cachedCourseId = 101;
    await ws.exam.loadPlacementCheck();
    expect(ws.exam.placementError).toBe('Sign in with Google to start the check.');
    // Still without a token, the held sign-in error is not stale, so this second call must not
    // reach the check's route either.
    await ws.exam.loadPlacementCheck();
    expect(b.count('GET /courses/101/preliminary-assessment')).toBe(0);
    const signedIn = workspaceOn(b);
    signedIn.desk.cachedCourseId = 101;
    // Set by hand to stand for an error left from before signing in. With a token present the
    // loader treats it as stale and forces a load; the empty reply then replaces the text.
    signedIn.exam.placementError = 'Sign in with Google to start the check.';
    await signedIn.exam.loadPlacementCheck();
    expect(b.count('GET /courses/101/preliminary-assessment')).toBe(1);
    expect(signedIn.exam.placementError).toBe('No placement check available yet.');
  });
});

describe('the scroll arrow', () => {
  // Columns are offset, largest offset, arrow shown, end of a tap. 900 + 320 would pass the end,
  // so it is capped at 1000. With 16 px left (984) the arrow is hidden, with 17 px left (983) it
  // shows. The last row is content that fits, where nothing moves.
  it.each([
    [0, 1000, true, 320],
    [900, 1000, true, 1000],
    [984, 1000, false, 1000],
    [983, 1000, true, 1000],
    [0, 0, false, 0],
  ])('at %i of %i: shown %s, a tap ends at %i', (offset, max, shown, end) => {
    expect([moreBelow(max, offset), scrollTarget(offset, max)]).toEqual([shown, end]);
  });
});
