/*
 * Covers what the coach does beyond picking options: ink on a question, written answers, a
 * signed-out student, and the dark theme with a docked board. Most tests build their own questions
 * with the question helper and hand them over through openCoachOn, so their text and options are
 * known exactly. Ink is drawn at places measured from the prompt's text, and its effect is read
 * from the payloads recorded in the tutor's newest session. Those arrive late, so they are polled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { penStroke, screenshot } from './input';
import { push, seriousAxeFindings, shellOf } from './deskKit';
import { standInSessions } from './tutorAudioKit';
import { expectClearLayout, reviewsFromNow, signedInStudent } from './practiceKit';
import { examRequests } from './examKit';

test.use({
  runtimeConfig: {
    TAVLO_DATA_DIR: '/tmp/tavlo-e2e/practice-writing',
    TAVLO_MODEL_ENGINE: 'stand-in',
    // The stand-in segment router scores by digest: off, a line of writing keeps its text label.
    TAVLO_MODEL_STAND_IN: JSON.stringify({ failLoad: { 'segment router': 'held back' } }),
  },
});

const FOX = 'the quick brown fox';
const bar = (page: Page) => page.getByTestId('coach-bottom-bar');
const feedback = (page: Page) => page.getByTestId('coach-feedback');
/**
 * Tool numbers as the brush settings take them. The bare 5 used further down is the tool the coach
 * starts with.
 */
const PEN = 1;
const ERASER = 3;

interface QuestionJson {
  id: number;
  subject: string;
  topic: string;
  marks: number;
  questionType: string;
  questionText: string;
  latexContent: string | null;
  solution: string | null;
  options: { label: string; text: string; isCorrect: boolean }[];
}

/**
 * The type follows from the options: two options make an "MCQ", an empty list makes a "written"
 * question with a text box instead of rows.
 */
const question = (id: number, text: string, options: QuestionJson['options']): QuestionJson => ({
  id,
  subject: 'English',
  topic: 'Reading',
  marks: 1,
  questionType: options.length > 0 ? 'MCQ' : 'written',
  questionText: text,
  latexContent: null,
  solution: null,
  options,
});

/** Hands the coach its questions as the paper screen's "study the missed ones" would. */
async function openCoachOn(page: Page, questions: QuestionJson[]) {
  // The questions are handed over before the coach window is pushed, so it opens on them. They
  // cross into the page as plain data, hence the cast to the app's own type.
  await page.evaluate((qs) => {
    const ws = window.tavloEditor!.workspace;
    ws.exam.focusCoachOn(qs as unknown as Parameters<typeof ws.exam.focusCoachOn>[0]);
  }, questions);
  await push(page, 'coach');
  await expect(page.getByTestId('coach-screen')).toBeVisible();
}

const setTool = (page: Page, tool: number) =>
  page.evaluate((t) => {
    const ws = window.tavloEditor!.workspace;
    // Copying the current brush changes the tool and keeps its other settings.
    ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool: t }));
  }, tool);

/** The client box of characters [start, end) of the prompt's text. */
const promptRange = (page: Page, start: number, end: number) =>
  page.getByTestId('question-prompt').evaluate(
    (el, [s, e]) => {
      // Offsets count within the first text node under the prompt. If the prompt were split into
      // several nodes, an offset past the first one's end would throw.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode()!;
      const r = document.createRange();
      r.setStart(node, s);
      r.setEnd(node, e);
      const b = r.getBoundingClientRect();
      return { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
    },
    [start, end] as const,
  );

/**
 * Gives n + 1 points with both ends included: from 0 to 140 with n = 14, they are 0, 10, 20 and so
 * on to 140.
 */
const line = (x0: number, x1: number, y: number, n = 14) =>
  Array.from({ length: n + 1 }, (_, i) => ({ x: x0 + ((x1 - x0) * i) / n, y }));

/** A word of writing from (x, y) on screen. */
const writing = (x: number, y: number) =>
  Array.from({ length: 10 }, (_, i) => ({ x: x + i * 4, y: y + (i % 2 ? 5 : -5) }));

/**
 * Reads the newest session's entries, or none before a session exists, which lets the polls below
 * start early.
 */
async function record(services: { url: string }) {
  return (await standInSessions(services.url)).at(-1)?.record ?? [];
}
/**
 * Payloads without text are left out, so the length of this list counts the text updates sent to
 * the tutor.
 */
const contextTexts = async (services: { url: string }) =>
  (await record(services)).filter((e) => e.kind === 'payload' && e.text).map((e) => e.text!);
const anchorControls = async (services: { url: string }) =>
  (await record(services)).filter((e) => e.kind === 'control' && e.json?.includes('"anchors"'));

test('the pen on a question: an underline becomes its phrase, writing beside it is read, erasing takes it back', async ({
  page,
  app,
  services,
}) => {
  test.setTimeout(90_000);
  // The tutor's record is emptied first, because the checks below count updates from zero.
  await fetch(`${services.url}/__control/tutor/reset`, { method: 'POST', body: '{}' });
  await page.route('**/assets/models/**', (route) =>
    route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
  );
  // On a phone the page's 768 units are wider than its pixels: a short underline still counts.
  await signedInStudent(
    page,
    app.url,
    services,
    { id: 'practice-pen', name: 'Asha' },
    { width: 390, height: 844 },
  );
  // The strokes below are placed by character offsets into FOX, so changing that text means
  // changing the offsets too.
  await openCoachOn(page, [
    question(9001, FOX, [
      { label: 'A', text: 'a fox', isCorrect: true },
      { label: 'B', text: 'a dog', isCorrect: false },
    ]),
  ]);
  await bar(page).getByRole('button', { name: "I don't know" }).click();
  await expect(feedback(page)).toHaveText(/Let's work it out\./);
  await bar(page).getByRole('button', { name: 'Discuss with Zuvi' }).click();
  await expect(bar(page).getByText('Talk to Zuvi below, or tap a shortcut:')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('coach-call-dock')).toBeVisible();

  // An underline under "uick br" is the phrase "quick".
  await setTool(page, PEN);
  // The pen must be in force before the stroke, or the drag would not be taken as ink.
  await expect(page.getByTestId('coach-question-page')).toHaveAttribute('data-inking', 'true');
  // The pen takes the drag, the wheel still scrolls; and back to the top to write.
  const scrollTop = () => page.getByTestId('coach-page-scroll').evaluate((el) => el.scrollTop);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 120);
  await expect.poll(scrollTop).toBeGreaterThan(0);
  // Scrolling up by more than the 120 scrolled down is harmless, as the position stops at 0. The
  // prompt is measured after this, because its client box moves with the scrolling.
  await page.mouse.wheel(0, -400);
  await expect.poll(scrollTop).toBe(0);
  // In "the quick brown fox", characters 5 to 11 are "uick br": four of the five letters of
  // "quick" but two of the five of "brown". The first word is therefore expected as underlined and
  // the second is not.
  const r = await promptRange(page, 5, 12);
  await penStroke(page, line(r.left, r.right, r.bottom + 2));
  await expect(page.getByRole('button', { name: 'Undo' }).first()).toBeVisible();
  // The list must hold exactly one entry, so a single underline may not send several updates.
  await expect
    .poll(() => contextTexts(services), { timeout: 10_000 })
    .toEqual([expect.stringContaining('underlined: quick')]);
  // The prompt itself contains "brown", so this also shows that the update does not repeat the
  // whole prompt.
  await expect.poll(async () => (await contextTexts(services))[0]).not.toContain('brown');

  // Writing in the margin left of the prompt is read as "left".
  const prompt = (await page.getByTestId('question-prompt').boundingBox())!;
  // The zigzag runs from x = 6 to 6 + 9 × 4 = 42, swinging 5 above and below its middle line.
  await penStroke(page, writing(6, prompt.y + 20));
  // The latest update is the one to look at, because earlier ones stay in the record.
  await expect
    .poll(async () => (await contextTexts(services)).at(-1), { timeout: 10_000 })
    .toMatch(/\nleft: \S/);
  // Kept as the baseline for the selection, which must add exactly one update.
  const withReading = (await contextTexts(services)).length;
  await screenshot(page, 'practice-ink-390');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // A selection is one more update; the prompt's anchors went to the tutor once in all.
  await setTool(page, 5);
  // A double click close to the prompt's left edge selects its first word, "the".
  await page.getByTestId('question-prompt').dblclick({ position: { x: 4, y: 10 } });
  await expect.poll(async () => (await contextTexts(services)).length).toBe(withReading + 1);
  await expect.poll(async () => (await contextTexts(services)).at(-1)).toContain('[Selected]\nthe');
  await expect.poll(() => anchorControls(services)).toHaveLength(1);

  // An eraser stroke along the underline takes its phrase out of what the tutor is told.
  await page.evaluate(() => document.getSelection()?.removeAllRanges());
  // The selection is dropped before the tool changes, so what the tutor is told next depends on
  // the ink alone.
  await setTool(page, ERASER);
  // Characters 4 to 8 are the whole word "quick".
  const u = await promptRange(page, 4, 9);
  // Two passes, 2 and 4 pixels below the word and 20 pixels past it on either side, follow the
  // height at which the underline was drawn.
  await penStroke(page, line(u.left - 20, u.right + 20, u.bottom + 2, 30));
  await penStroke(page, line(u.left - 20, u.right + 20, u.bottom + 4, 30));
  // Only the newest update is checked; the first one still names the phrase.
  await expect
    .poll(async () => (await contextTexts(services)).at(-1), { timeout: 10_000 })
    .not.toContain('underlined: quick');
});

test('a written question records its text, a blank one as flagged; neither is graded', async ({
  page,
  app,
  services,
}) => {
  await signedInStudent(
    page,
    app.url,
    services,
    { id: 'practice-written', name: 'Ravi' },
    { width: 390, height: 844 },
  );
  const grades = async () => (await examRequests(services, '/api/v1/questions/grade')).length;
  // The count is taken before any answer and compared at the end, so the test does not depend on
  // it starting at zero.
  const before = await grades();
  const reviews = await reviewsFromNow(services);
  const brushAndKey = () =>
    page.evaluate(() => {
      const ws = window.tavloEditor!.workspace;
      return [ws.notebook.brush.tool, ws.tutor.tutorContextKey];
    });
  // Read before the coach opens, as this is the state that leaving it must bring back.
  const outside = await brushAndKey();
  await push(page, 'papers');
  await expect(page.getByTestId('quick-practice-card')).toBeVisible();
  await screenshot(page, 'practice-hub-390');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await openCoachOn(page, [
    question(9101, 'How far does a car go at 10 m/s in 3 s?', []),
    question(9102, 'Name the unit of force.', []),
  ]);
  // The coach pans the page until a pen is picked, in its own tutor context.
  await expect.poll(brushAndKey).toEqual([5, 'pyq:quick']);
  // The spaces around the answer are there to be trimmed: the page shows "30 m" below.
  await bar(page).getByRole('textbox', { name: 'Write your answer' }).fill('  30 m  ');
  await bar(page).getByRole('button', { name: 'Lock in my answer' }).click();
  await expect(feedback(page)).toHaveText(/Here's the worked solution\./);
  await expect(page.getByTestId('coach-written-answer')).toHaveText('Your answer: 30 m');
  await expectClearLayout(page, 390, 844);
  await screenshot(page, 'practice-written-390');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await bar(page).getByRole('button', { name: 'Got it' }).click();
  await page.getByRole('button', { name: /open the question list/ }).click();
  await expect(page.getByTestId('question-navigator').getByText('1 of 2 read')).toBeVisible();
  await screenshot(page, 'practice-navigator-390');
  await page.getByTestId('question-navigator').getByRole('button', { name: 'Close' }).click();
  // The second question is locked in with its box left empty. Unlike a question with options, a
  // written one does not wait for an answer.
  await bar(page).getByRole('button', { name: 'Lock in my answer' }).click();
  await bar(page).getByRole('button', { name: 'Shaky' }).click();
  // Rating the first answer "Got it" does not make it count as right, since a written answer has
  // no verdict. The one flagged is the second, rated "Shaky".
  await expect(page.getByTestId('coach-summary')).toHaveText(
    '0 right · 1 you flagged as unsure, out of 2.',
  );
  await screenshot(page, 'practice-summary-390');
  // Written answers carry no correctness to the review.
  await expect
    .poll(() => reviews())
    .toEqual([
      '{"questionId":9101,"outcome":"got_it","confidence":"unsure"}',
      '{"questionId":9102,"outcome":"shaky","confidence":"unsure"}',
    ]);
  // Polled after both reviews have arrived, when any grade request sent on locking in would have
  // had time to show.
  await expect.poll(() => grades()).toBe(before);
  // Leaving gives back the tool and the context key it found.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(brushAndKey).toEqual(outside);
});

test('signed out, "Discuss with Zuvi" says to sign in and the call dock stays closed', async ({
  startAs,
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await startAs({ name: 'Mina', goal: 'JEE' });
  await openCoachOn(page, [
    question(9201, FOX, [
      { label: 'A', text: 'a fox', isCorrect: true },
      { label: 'B', text: 'a dog', isCorrect: false },
    ]),
  ]);
  // No account and no guest identity either: nothing to show the tutor.
  await page.route('**/auth/guest/**', (route) => route.abort());
  // The guest route is blocked before the token is cleared, so the app cannot replace the account
  // with a guest identity in between.
  await page.evaluate(() => window.tavloEditor!.workspace.core.clearAuthToken());
  await bar(page).getByRole('button', { name: "I don't know" }).click();
  await bar(page).getByRole('button', { name: 'Discuss with Zuvi' }).click();
  await expect(page.getByText('Sign in to use Zuvi.')).toBeVisible();
  await expect(page.getByTestId('coach-call-dock')).toHaveCount(0);
  // The refused attempt must not leave the button disabled, so the student can try again.
  await expect(bar(page).getByRole('button', { name: 'Discuss with Zuvi' })).toBeEnabled();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'coach');
});

test('in the dark theme the question page and the navigator stay light; the board docks beside them', async ({
  page,
  app,
  services,
}) => {
  // The colour scheme is set before the app opens, so it starts up in the dark theme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signedInStudent(page, app.url, services, { id: 'practice-dark', name: 'Asha' });
  await openCoachOn(page, [
    question(9301, FOX, [
      { label: 'A', text: 'a fox', isCorrect: true },
      { label: 'B', text: 'a dog', isCorrect: false },
    ]),
    question(9302, 'Name the unit of force.', []),
  ]);
  const background = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
  // The fixed light colours are compared as computed values, which browsers give in rgb() form.
  expect(await background('coach-question-page')).toBe('rgb(241, 235, 221)');
  await page.getByRole('button', { name: /open the question list/ }).click();
  const nav = page.getByTestId('question-navigator');
  await expect(nav.getByText('0 of 2 read')).toBeVisible();
  expect(await background('question-navigator')).toBe('rgb(251, 248, 242)');
  await screenshot(page, 'practice-navigator-dark-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  // Picking an entry in the navigator moves the coach straight to that question, without answering
  // the first.
  await nav.getByRole('button', { name: /^Question 2/ }).click();
  await expect(page.getByTestId('coach-header')).toContainText('QUESTION 2 OF 2');
  // The header fades over the first 28 of scrolling.
  const opacity = () =>
    page.getByTestId('coach-header').evaluate((el) => Number(getComputedStyle(el).opacity));
  // Halfway through the fade, 14 of 28, the opacity should be 0.5. A precision of one digit
  // accepts values within 0.05 of it.
  await page.getByTestId('coach-page-scroll').evaluate((el) => el.scrollTo({ top: 14 }));
  await expect.poll(opacity).toBeCloseTo(0.5, 1);
  await page.getByTestId('coach-page-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(opacity).toBe(1);

  // A board docked at the right: the page and the bar keep clear of it.
  await page.evaluate(() => {
    // The board's fields are set directly on the workspace, and the listeners are told once at the
    // end, when the page, the flags and the drawing are all in place.
    const ws = window.tavloEditor!.workspace;
    ws.board.whiteboardShown = true;
    ws.board.whiteboardCollapsed = false;
    ws.board.boardPage = ws.notebook.currentPage;
    ws.board.boardCommands = [
      { type: 'circle', x: 300, y: 200, r: 60, color: '#1f4e9c', filled: false, sw: 6 },
    ] as never;
    ws.notifyListeners();
  });
  await expect(page.getByTestId('coach-screen').getByTestId('board-panel')).toHaveAttribute(
    'data-kind',
    'docked',
  );
  // The layout check measures the board only if its panel is present, so the wait for the docked
  // panel above keeps that part from being skipped.
  await expectClearLayout(page, 1280, 800);
  await screenshot(page, 'practice-board-1280');
});
