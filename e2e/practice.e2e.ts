/*
 * Plays the practice coach against the local services in three settings: a full run of ten
 * questions with its ratings, summary and due reviews; a narrow window with grading failing; and a
 * handover to the tutor. Expected answers come from EXAM_QUESTIONS, so the tests count on the
 * coach asking the questions in that order. What the student sees is read from the page, and what
 * was sent is read back from the services' records. The first test is one chain: each rating
 * decides the later summary and due counts.
 */
import type { Page } from '@playwright/test';
import { EXAM_QUESTIONS } from '../services/backend/exam';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { control, push, seriousAxeFindings, shellOf } from './deskKit';
import type { RunningServices } from '../services/server';
import { examControl } from './examKit';
import { standInSessions } from './tutorAudioKit';
import { expectClearLayout, reviewsFromNow, signedInStudent } from './practiceKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/practice' } });

/**
 * Gives -1 when no option is correct, and nth(-1) would then quietly pick the last row, so the
 * question must have a correct option.
 */
const rightIndex = (i: number) => EXAM_QUESTIONS[i]!.options.findIndex((o) => o.isCorrect);
const bar = (page: Page) => page.getByTestId('coach-bottom-bar');
const feedback = (page: Page) => page.getByTestId('coach-feedback');

// The journal events the stand-in received: each test starts on a reset stand-in.
async function journal(services: RunningServices) {
  const r = await fetch(`${services.url}/__control/writes?path=/api/v1/journal/events`);
  return (await r.json()) as { userId: string | null; body: Record<string, unknown> }[];
}

test('the coach rhythm on the bank: pick, lock in, verdict, rate; the summary; the due reviews', async ({
  page,
  app,
  services,
}) => {
  test.setTimeout(120_000);
  await signedInStudent(page, app.url, services, { id: 'practice-rhythm', name: 'Asha' });
  // The result is a function that asks the services again at each call, so it can be polled as
  // reviews come in.
  const mine = await reviewsFromNow(services);
  await push(page, 'papers');
  await expect(page.getByTestId('quick-practice-card')).toBeVisible();
  await expect(page.getByTestId('due-review-card')).toHaveCount(0);
  await page.getByTestId('quick-practice-card').getByRole('button', { name: 'Start' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'coach');
  await expect(page.getByTestId('coach-screen')).toBeVisible();
  await screenshot(page, 'practice-question-1280');
  // This scrolls the page to its end to measure and then back to the top, so the steps after it
  // start from an unscrolled page.
  await expectClearLayout(page, 1280, 800);
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // Q1: lock-in waits for a pick; the right pick is "Correct!" in teal, rated "Got it".
  const lockIn = bar(page).getByRole('button', { name: 'Lock in my answer' });
  await expect(lockIn).toBeDisabled();
  await page.getByTestId('option-row').nth(rightIndex(0)).click();
  // Without exact, the name would match any button containing "sure" in either case, such as one
  // reading "Unsure".
  await bar(page).getByRole('button', { name: 'Sure', exact: true }).click();
  await lockIn.click();
  await expect(feedback(page)).toHaveText(/Correct!/);
  await expect(feedback(page)).toHaveAttribute('data-tone', 'teal');
  await screenshot(page, 'practice-verdict-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await bar(page).getByRole('button', { name: 'Got it' }).click();
  // The body is compared as text, so the order of its keys is checked along with the values.
  // Polling allows for the request arriving after the click.
  await expect
    .poll(() => mine())
    .toEqual([
      `{"questionId":${EXAM_QUESTIONS[0]!.id},"outcome":"got_it","confidence":"sure","correct":true}`,
    ]);
  // Three fields are picked out of each event, so the others may vary without failing the test.
  await expect
    .poll(async () =>
      (await journal(services)).map((w) => [w.body.eventType, w.body.refType, w.body.refId]),
    )
    .toEqual([['coach_gotIt', 'question', EXAM_QUESTIONS[0]!.id]]);

  // Q2 wrong (its grade held back, so "Checking…" shows), rated "Revisit"; Q3 "I don't know",
  // rated "Shaky".
  await control(services, '/__control/delay', {
    method: 'POST',
    path: '/api/v1/questions/grade',
    ms: 800,
    times: 1,
  });
  // The option after the right one, wrapping at four: a right index of 3 gives (3 + 1) % 4 = 0. It
  // is a wrong pick as long as the question has four options and one right answer.
  await page
    .getByTestId('option-row')
    .nth((rightIndex(1) + 1) % 4)
    .click();
  await lockIn.click();
  // The 800 ms delay keeps this passing state on screen long enough to be seen. It is set for one
  // request, so later grades are not held back.
  await expect(feedback(page)).toHaveText(/Checking…/);
  await expect(feedback(page)).toHaveText(/Not quite/);
  await bar(page).getByRole('button', { name: 'Revisit' }).click();
  // This answer needs neither a picked option nor the lock-in button.
  await bar(page).getByRole('button', { name: "I don't know" }).click();
  await expect(feedback(page)).toHaveText(/Let's work it out\./);
  await bar(page).getByRole('button', { name: 'Shaky' }).click();
  // Waiting for the third review first makes the index 2 read below certain to exist.
  await expect.poll(async () => (await mine()).length).toBe(3);
  const last = JSON.parse((await mine())[2]!) as Record<string, unknown>;
  expect(Object.keys(last)).toEqual(['questionId', 'outcome', 'confidence', 'correct']);

  // The navigator: three read, the fourth current.
  await page.getByRole('button', { name: /open the question list/ }).click();
  const nav = page.getByTestId('question-navigator');
  await expect(nav.getByText('3 of 10 read')).toBeVisible();
  await expect(
    nav.getByRole('button', { name: /^Question 4, not read, currently open\./ }),
  ).toBeVisible();
  await screenshot(page, 'practice-navigator-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await nav.getByRole('button', { name: 'Close' }).click();

  // The rest skipped: the summary counts over every entry.
  for (let i = 3; i < 10; i++) await bar(page).getByRole('button', { name: 'Skip' }).click();
  // Question 1 is the right one, question 3 the one rated "Shaky", and questions 4 to 10 are the
  // seven skipped. That makes 1 + 1 + 7 = 9; the wrong question 2 is within the 10 but has no
  // count of its own.
  await expect(page.getByTestId('coach-summary')).toHaveText(
    '1 right · 1 you flagged as unsure · 7 skipped, out of 10.',
  );
  await screenshot(page, 'practice-summary-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // Due: the revisit at once, the shaky one after the stand-in's day; got it never.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'papers');
  // Another window and the papers again in one frame: shown again, the due reviews load again.
  const deskAndBack = () =>
    page.evaluate(() => {
      window.tavloShell!.push('desk');
      window.tavloShell!.push('papers');
    });
  await deskAndBack();
  // The one due is question 2, rated "Revisit".
  await expect(page.getByTestId('due-review-card')).toHaveText(
    '1 due for review — come back to the ones you flagged.',
  );
  // Moves the services' clock on by 25 hours, an hour past a full day, so that question 3 falls
  // due as well. The papers must be shown again after this for the card to load the new count.
  await examControl(services, 'practice-clock', { advanceMs: 25 * 60 * 60 * 1000 });
  await deskAndBack();
  await expect(page.getByTestId('due-review-card')).toHaveText(
    '2 due for review — come back to the ones you flagged.',
  );
  await screenshot(page, 'practice-hub-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await page.getByTestId('due-review-card').click();
  // The due card opens a run of the two due questions alone, not the ten of quick practice.
  await expect(page.getByTestId('coach-header')).toContainText('QUESTION 1 OF 2');
  // The revisited question comes first. Comparing its first 12 characters is enough to tell which
  // question is open.
  await expect(page.getByTestId('question-prompt')).toContainText(
    EXAM_QUESTIONS[1]!.questionText.slice(0, 12),
  );
});

test('with grading failing, a keyed right pick is still right; the bar stays on screen at 390', async ({
  page,
  app,
  services,
}) => {
  await signedInStudent(
    page,
    app.url,
    services,
    { id: 'practice-narrow', name: 'Ravi' },
    { width: 390, height: 844 },
  );
  // The failure is set before the coach opens, so the first lock-in already meets it.
  await examControl(services, 'fail', { method: 'POST', path: '/api/v1/questions/grade' });
  await push(page, 'papers');
  await page.getByTestId('quick-practice-card').getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('option-row').nth(rightIndex(0)).click();
  await bar(page).getByRole('button', { name: 'Lock in my answer' }).click();
  // With the grade request failing, the verdict has to come from the key that the question itself
  // carries.
  await expect(feedback(page)).toHaveText(/Correct!/);
  await expectClearLayout(page, 390, 844);
  await screenshot(page, 'practice-verdict-390');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // A question without its own key: the pick cannot be checked, and is not shown as wrong.
  await page.evaluate(() =>
    window.tavloEditor!.workspace.exam.reloadCoachQuestions('Mathematics', 'Numbers'),
  );
  // Going to the papers and back to the coach opens it anew on the reloaded questions.
  await push(page, 'papers');
  await push(page, 'coach');
  await page.getByTestId('option-row').first().click();
  await bar(page).getByRole('button', { name: 'Lock in my answer' }).click();
  await expect(feedback(page)).toHaveText(/couldn't be checked/);
  // No option may be marked as right or wrong when there is neither a key nor a grade to judge by.
  await expect(page.locator('[data-result]')).toHaveCount(0);
});

test('"Discuss with Zuvi" sends the coach control, then the shortcut lines', async ({
  startAs,
  page,
  services,
}) => {
  // Clears the tutor's record before the student starts, so the sessions read below belong to this
  // test.
  await fetch(`${services.url}/__control/tutor/reset`, { method: 'POST', body: '{}' });
  await startAs({ name: 'Mina', goal: 'JEE', account: 'practice-discuss' });
  await push(page, 'papers');
  await page.getByTestId('quick-practice-card').getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('option-row').nth(rightIndex(0)).click();
  await bar(page).getByRole('button', { name: 'Lock in my answer' }).click();
  await expect(feedback(page)).toHaveText(/Correct!/);
  await bar(page).getByRole('button', { name: 'Discuss with Zuvi' }).click();
  // The shortcuts are tapped only once this line shows, which may take up to 15 seconds.
  await expect(bar(page).getByText('Talk to Zuvi below, or tap a shortcut:')).toBeVisible({
    timeout: 15_000,
  });
  await bar(page).getByRole('button', { name: 'Why does that work?' }).click();
  await bar(page).getByRole('button', { name: 'A similar one' }).click();
  // Reads the newest session, or an empty list while there is none, so a poll that starts early
  // retries instead of throwing.
  const record = async () => (await standInSessions(services.url)).at(-1)?.record ?? [];
  await expect
    .poll(async () => (await record()).filter((e) => e.kind === 'text').map((e) => e.text))
    .toEqual([
      'I got it right — explain why that answer works, so I know it was not luck.',
      'Give me a similar question to try.',
    ]);
  // The control messages are kept as JSON text. The match is on exact characters, so a space after
  // the colon would make it find nothing.
  const coach = (await record())
    .filter((e) => e.kind === 'control' && e.json?.includes('"type":"coach"'))
    .map((e) => JSON.parse(e.json!) as Record<string, unknown>);
  // One coach message for the whole conversation: neither of the two shortcuts sends it again.
  expect(coach).toHaveLength(1);
  // The keys are compared in order. "latex" and "solution" are expected only when the question has
  // them, so an absent value must leave its key out, not send it as null.
  expect(Object.keys(coach[0]!)).toEqual([
    'type',
    'questionId',
    'subject',
    'topic',
    'questionText',
    ...(EXAM_QUESTIONS[0]!.latexContent ? ['latex'] : []),
    'options',
    ...(EXAM_QUESTIONS[0]!.solution ? ['solution'] : []),
    'studentChoice',
    'correct',
    'dontKnow',
    'confidence',
  ]);
  expect([coach[0]!.questionId, coach[0]!.studentChoice, coach[0]!.correct]).toEqual([
    EXAM_QUESTIONS[0]!.id,
    rightIndex(0),
    true,
  ]);
  // At 1280 the call dock stands right of the question, not over it.
  const [dock, card] = await Promise.all([
    page.getByTestId('coach-call-dock').boundingBox(),
    page.getByTestId('question-card').boundingBox(),
  ]);
  // The dock's left edge may touch the card's right edge but not pass it.
  expect(dock!.x).toBeGreaterThanOrEqual(card!.x + card!.width);
  await screenshot(page, 'practice-discussed-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});
