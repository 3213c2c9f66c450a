import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { seriousAxeFindings, shellOf } from './deskKit';
import { inExam, startMock, timerSeconds } from './examKit';

// A mock test as a student sits it: leaving and submitting early ask first, and the paper
// scored before "Study with Zuvi" is still scored when the coach is done.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-exam' } });

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

test('Exit and an early Submit ask first; after the coach the paper comes back scored', async ({
  page,
  app,
  services,
}) => {
  await startMock(page, app.url, services, 'first-hour-exam');
  const options = page.getByTestId('option-row');
  await options.nth(1).click();
  await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');

  // Every option of the second question is typeset, and read out in words.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(options.nth(1)).toHaveAttribute('aria-label', 'Option B: MR squared');
  for (let i = 0; i < 4; i++)
    await expect(options.nth(i).getByTestId('inline-math')).toHaveCount(1);
  await expect
    .poll(() => options.evaluateAll((os) => os.map((o) => o.getAttribute('aria-label'))))
    .toEqual([
      'Option A: 1 over 2 MR squared',
      'Option B: MR squared',
      'Option C: 2 over 5 MR squared',
      'Option D: 2MR squared',
    ]);
  await page.getByTestId('sheet-cell').nth(0).click();

  // With the rough page open, the sheet and its Submit are a tap away.
  await page.getByRole('button', { name: 'Rough page' }).click();
  await expect(page.getByTestId('rough-panel')).toBeVisible();
  await page.getByTestId('sheet-chip').click();
  await expect(page.getByTestId('sheet-modal').getByTestId('sheet-submit')).toBeEnabled();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Hide rough' }).click();

  // "Exit exam" asks; "Stay" keeps the sitting.
  await page.getByRole('button', { name: 'Exit exam' }).click();
  const leave = dialog(page, 'Leave the exam?');
  await expect(leave).toContainText('Your answers are saved');
  await leave.getByRole('button', { name: 'Stay' }).click();
  await inExam(page);

  // "Submit paper" with five unanswered asks; "Keep answering" scores nothing.
  const submit = page.getByTestId('sheet-submit');
  await submit.click();
  const early = dialog(page, 'Submit the paper?');
  await expect(early).toContainText('5 of 6 questions are unanswered.');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await early.getByRole('button', { name: 'Keep answering' }).click();
  await expect(submit).toHaveText('Submit paper · 1 answered');
  await submit.click();
  await early.getByRole('button', { name: 'Submit', exact: true }).click();
  const scored = page.getByTestId('scored-dialog');
  await expect(scored).toBeVisible();
  const correct = await page.getByTestId('scored-correct').textContent();
  const timer = await timerSeconds(page);

  // Through the coach and back.
  await scored.getByRole('button', { name: /^Study \d+ with Zuvi$/ }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'coach');
  const bar = page.getByTestId('coach-bottom-bar');
  const done = page.getByRole('button', { name: 'Done' });
  while (!(await done.isVisible())) await bar.getByRole('button', { name: 'Skip' }).click();
  await done.click();

  await inExam(page);
  await expect(submit).toHaveText('Submitted');
  await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(options.nth(1)).toHaveAttribute('data-result', /correct|wrong/);
  await expect(page.getByTestId('scored-dialog')).toHaveCount(0);
  // The countdown stopped where the paper was scored, on the paper's own duration.
  await expect.poll(() => timerSeconds(page)).toBe(timer);
  expect(timer).toBeLessThanOrEqual(60 * 60);
  expect(correct).not.toBeNull();
  await screenshot(page, 'first-hour-exam-after-coach-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // A scored paper is left without a question.
  await page.getByRole('button', { name: 'Exit exam' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'papers');
});
