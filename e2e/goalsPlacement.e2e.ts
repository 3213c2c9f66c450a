import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import {
  boxesOf,
  control,
  push,
  seriousAxeFindings,
  shellOf,
  textContrasts,
  unreadable,
} from './deskKit';
import { ASHA, resetStandIns, seedGoals, startSignedIn } from './goalsKit';

// The placement check against the stand-in's check of the JEE sample course (Physics, Chemistry
// and Mathematics, seven questions).

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/goals-placement' } });
const PATH = '/api/v1/courses/101/preliminary-assessment';

const check = (page: Page) => page.getByTestId('placement-check');
const LETTERS = 'abc';
/**
 * The letter becomes a position among the radios, so b is the second one. A letter outside LETTERS
 * gives -1, which Playwright takes as the last radio instead of failing.
 */
const option = (page: Page, letter: string) =>
  check(page).getByRole('radio').nth(LETTERS.indexOf(letter));
const skip = (page: Page) => check(page).getByRole('radio', { name: /skip this one/ });

async function start(
  page: Page,
  app: { url: string },
  services: Parameters<typeof resetStandIns>[0],
  { reset = true } = {},
) {
  if (reset) await resetStandIns(services);
  await seedGoals(services, [{ goal: 'JEE', courseId: 101, isPrimary: true }]);
  await startSignedIn(page, app);
}

test('skips and choices are sent by question; a failed Finish keeps the answers; then the level', async ({
  page,
  app,
  services,
}) => {
  await start(page, app, services);
  await push(page, 'notebooks');
  await push(page, 'diagnostic');
  await expect(page.getByTestId('placement-position')).toHaveText('Question 1 of 7');
  // "Back" on the first question goes to the Desk, not to the window below.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  await push(page, 'diagnostic');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'placement-pager');
  // Skipping, then choosing, sends the choice.
  await skip(page).click();
  await option(page, 'b').click();
  await expect(option(page, 'b')).toHaveAttribute('aria-checked', 'true');
  await expect(skip(page)).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: 'Continue' }).click();
  // Choosing, then skipping, sends -1.
  await option(page, 'a').click();
  await skip(page).click();
  // Only two questions have been handled by now, one chosen and one skipped, so a skip counts
  // towards the subject's fraction as a choice does.
  await expect(page.locator('[data-subject="Physics"]')).toHaveAttribute('data-fraction', '1.00');
  // Questions 3 to 6 are passed without touching a radio. They are absent from the body expected
  // below, whereas the explicit skip of question 2 is sent as -1.
  for (let i = 3; i <= 7; i++) {
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('placement-position')).toHaveText(`Question ${i} of 7`);
  }
  await option(page, 'a').click();
  const finish = page.getByRole('button', { name: 'Finish' });
  await finish.scrollIntoViewIfNeeded();
  const [box] = await boxesOf(finish);
  expect(box.bottom).toBeLessThanOrEqual(800.5);

  // Only the next POST to this path fails, so the second press of Finish gets through.
  await control(services, '/__control/desk/fail', {
    method: 'POST',
    path: PATH,
    status: 503,
    times: 1,
  });
  await finish.click();
  await expect(page.getByTestId('placement-send-error')).toContainText(
    'Press Finish to send them again',
  );
  await expect(shellOf(page)).toHaveAttribute('data-window', 'diagnostic');
  await expect(option(page, 'a')).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'placement-send-failed');

  // The wait is set up before the click, as a request sent sooner could be missed. The failed POST
  // is already past and cannot match.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(PATH));
  await finish.click();
  const body = JSON.parse((await posted).postData() ?? '{}') as {
    answers: { questionId: number; choice: number }[];
  };
  expect(body.answers).toEqual([
    { questionId: 10101, choice: 1 },
    { questionId: 10102, choice: -1 },
    { questionId: 10107, choice: 0 },
  ]);
  // The check ends on its result.
  await expect(shellOf(page)).toHaveAttribute('data-window', 'diagnostic');
  const taken = page.getByTestId('placement-taken');
  await expect(taken).toContainText('Zuvi started you at the Foundation level.');
  // One row, although Finish was pressed twice: the failed send left no attempt behind.
  await expect(taken.getByTestId('placement-history-row')).toHaveCount(1);
  await expect(taken).toContainText('Attempt history · 1 attempt');
});

test('seven attempts show five rows under their count', async ({ page, app, services }) => {
  await resetStandIns(services);
  // Record i has 7 − i correct on day 20 − i, newest first: 7/7 on 20 Dec, then 6/7, then 5/7 with
  // a date that cannot be parsed.
  const records = Array.from({ length: 7 }, (_, i) => ({
    correct: 7 - i,
    total: 7,
    level: i === 1 ? '' : 'Intermediate',
    takenAt: i === 2 ? 'not a date' : `2026-12-${String(20 - i).padStart(2, '0')}T10:00:00Z`,
    subjects: [],
  }));
  const r = await fetch(`${services.url}/__control/desk/users/${ASHA}/placement-history`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ courseId: 101, records }),
  });
  expect(r.status).toBe(200);
  await start(page, app, services, { reset: false });
  await push(page, 'diagnostic');
  const history = page.getByTestId('placement-history');
  await expect(history).toContainText('Attempt history · 7 attempts');
  const rows = history.getByTestId('placement-history-row');
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(0)).toContainText('Latest');
  await expect(rows.nth(0)).toContainText('7/7');
  await expect(rows.nth(0)).toContainText('20 Dec');
  await expect(rows.nth(1)).toContainText('—');
  await expect(rows.nth(2)).toHaveText('Intermediate5/7');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'placement-taken');
});

test('the pager and the taken panel fit a phone', async ({ page, app, services }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await start(page, app, services);
  await push(page, 'diagnostic');
  await expect(page.getByTestId('placement-position')).toHaveText('Question 1 of 7');
  // Brings the button into view, then holds its box against the 390 × 844 window and the check
  // against sideways overflow. It also serves the result panel, because the placement-check
  // element is still there then.
  const fits = async (name: string) => {
    const button = page.getByRole('button', { name });
    await button.scrollIntoViewIfNeeded();
    const [box] = await boxesOf(button);
    expect([box.left >= 0, box.right <= 390, box.top >= 0, box.bottom <= 844.5]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(await check(page).evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(
      0,
    );
  };
  await fits('Continue');
  await expect.poll(async () => unreadable(await textContrasts(check(page)))).toEqual([]);
  await screenshot(page, 'placement-pager-390');
  // Six presses lead from question 1 to 7 with nothing answered; Finish must still bring up the
  // result.
  for (let i = 1; i < 7; i++) await page.getByRole('button', { name: 'Continue' }).click();
  await fits('Finish');
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByTestId('placement-taken')).toBeVisible();
  await fits('Continue to the Desk');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'placement-taken-390');
});

test('the scroll arrow shows while more lies below and steps down to the end', async ({
  page,
  app,
  services,
}) => {
  await page.setViewportSize({ width: 390, height: 560 });
  await start(page, app, services);
  await push(page, 'diagnostic');
  await expect(page.getByTestId('placement-position')).toHaveText('Question 1 of 7');
  const arrow = page.getByTestId('scroll-more-arrow');
  const scroller = page.getByTestId('scroll-more');
  await expect(arrow).toHaveAttribute('data-visible', 'true');
  const max = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(max).toBeGreaterThan(16);
  await arrow.click();
  // One press moves 320 px or to the end, whichever is nearer. With max 500 the stops are 320 and
  // 500; with max 200 the first press is enough and the second is left out. Two presses cover 640
  // px at most, so longer content would fail here.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(Math.min(320, max));
  if (max > 320) await arrow.click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(max);
  await expect(arrow).toHaveAttribute('data-visible', 'false');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});
