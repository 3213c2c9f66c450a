/*
 * Takes one student through a complete timed paper: answering, marking, rough work, a reload in
 * the middle, submission, coaching and a read-only review. The answers given early on decide the
 * figures checked later, so changing one click changes the sheet, the score and the number of
 * questions to study. Time is moved with the page's clock, while the attempt's id links what the
 * screen shows to what the backend stored.
 */
import { expect, test } from './fixtures';
import { line, penStroke, screenshot } from './input';
import { push, seriousAxeFindings, shellOf } from './deskKit';
import {
  asStudent,
  inExam,
  inkedPixels,
  pickPaper,
  promptPlainText,
  reloadToPaper,
  selectInPrompt,
  timerSeconds,
  workspaceValue,
} from './examKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/exam' } });

test('a whole timed mock test: answers, marks and rough work survive a reload; scored like the stand-in', async ({
  startAs,
  page,
  services,
}) => {
  // The whole paper, with its reload and accessibility scans, runs as one test, so it gets two
  // minutes.
  test.setTimeout(120_000);
  const user = 'exam-whole';
  await startAs({ name: 'Asha', goal: 'JEE', account: user });
  await push(page, 'desk');
  await page.getByText('Practice with Zuvi', { exact: true }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'papers');
  await expect(page.getByTestId('paper-card').or(page.getByTestId('papers-browser'))).toBeVisible();
  await pickPaper(page, 'JEE', 'Physics', 2024);
  await screenshot(page, 'exam-browser-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  // Installed before the test starts, so that the countdown runs on the clock that runFor moves.
  // The clock also goes on with real time, which is why the checks use bounds and not exact
  // seconds.
  await page.clock.install();
  await page.getByRole('button', { name: 'Timed Mock test' }).click();
  await inExam(page);
  // Kept to ask the backend for this same attempt after the submission.
  const attemptId = await workspaceValue<number>(page, 'exam.trackedAttemptId');
  expect(attemptId).toBeGreaterThan(0);

  // A 60-minute paper counts down from 1:00:00.
  await expect.poll(() => timerSeconds(page)).toBeGreaterThan(3590);
  await page.clock.runFor(5000);
  await expect.poll(() => timerSeconds(page)).toBeLessThanOrEqual(3595);

  // KaTeX draws the maths; no raw TeX is left in the text.
  await expect(page.locator('[data-testid="question-card"] .katex').first()).toBeVisible();
  const plain = await promptPlainText(page);
  // A dollar sign or a backslash in the plain text would be TeX that was left undrawn.
  expect(plain).not.toMatch(/[$\\]/);

  // Locators are looked up at each use, so options means the rows of whichever question is
  // showing, also after the reload.
  const options = page.getByTestId('option-row');
  const next = page.getByRole('button', { name: 'Next' });
  await options.nth(1).click(); // Q1 right
  // A phrase underlined with the pen, another highlighted from the selection menu.
  await page.getByRole('button', { name: 'Underline' }).click();
  const prompt = await page.getByTestId('question-prompt').boundingBox();
  // A level stroke 116 pixels long, 26 pixels below the top of the prompt.
  await penStroke(
    page,
    line({ x: prompt!.x + 4, y: prompt!.y + 26 }, { x: prompt!.x + 120, y: prompt!.y + 26 }),
  );
  await page.getByRole('button', { name: 'Done marking' }).click();
  expect(await selectInPrompt(page, 'how high does it rise')).toBe(true);
  await page.getByRole('menuitem', { name: 'Highlight' }).click();
  await expect(page.locator('mark[data-mark="highlight"]')).toHaveText('how high does it rise');
  // Working on the rough page.
  await page.getByRole('button', { name: 'Rough page' }).click();
  const pad = await page.getByTestId('rough-pad').boundingBox();
  await penStroke(
    page,
    line({ x: pad!.x + 40, y: pad!.y + 40 }, { x: pad!.x + 200, y: pad!.y + 90 }),
  );
  await expect.poll(() => inkedPixels(page, 'rough-pad')).toBeGreaterThan(50);
  await screenshot(page, 'exam-paper-rough-1280');
  await page.getByRole('button', { name: 'Hide rough' }).click();
  await next.click();
  await options.nth(0).click(); // Q2 wrong
  await next.click();
  await page.getByRole('button', { name: 'Skip for now' }).click(); // Q3 skipped, on to Q4
  await options.nth(1).click(); // Q4 right
  await screenshot(page, 'exam-paper-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // With the 5 seconds above, at least 605 of the 3600 are gone, which leaves at most 2995.
  await page.clock.runFor(10 * 60_000);
  const before = await timerSeconds(page);
  expect(before).toBeLessThan(3000);

  // Reloaded mid-test: the attempt row resumes everything, time included.
  await reloadToPaper(page, services, user);
  const row = page.getByTestId('attempt-row').first();
  await expect(row).toContainText('In progress');
  await expect(row).toContainText('· tap to resume');
  await row.getByRole('button').first().click();
  await inExam(page);
  const after = await timerSeconds(page);
  // The time left may not rise and may drop by less than 15 seconds. From 2990, say, anything from
  // 2976 to 2990 passes, while a countdown started afresh near 3600 fails.
  expect(after).toBeLessThanOrEqual(before);
  expect(after).toBeGreaterThan(before - 15);
  // The chosen option, the highlight, the underline and the rough work all belong to question 1.
  await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('mark[data-mark="highlight"]')).toHaveText('how high does it rise');
  await expect.poll(() => inkedPixels(page, 'underline-layer')).toBeGreaterThan(20);
  await page.getByRole('button', { name: 'Rough page' }).click();
  await expect.poll(() => inkedPixels(page, 'rough-pad')).toBeGreaterThan(50);
  await page.getByRole('button', { name: 'Hide rough' }).click();
  const cells = page.getByTestId('sheet-cell');
  // Cells count from 0, so these four are questions 2 to 5. A wrong answer still reads as
  // answered, since nothing is scored yet.
  await expect(cells.nth(1)).toHaveAttribute('data-status', 'answered');
  await expect(cells.nth(2)).toHaveAttribute('data-status', 'skipped');
  await expect(cells.nth(3)).toHaveAttribute('data-status', 'answered');
  await expect(cells.nth(4)).toHaveAttribute('data-status', 'notTried');

  // Submitted from the last question; the dialog's figures are the stand-in's.
  await cells.nth(5).click();
  await page.getByRole('button', { name: 'Submit paper' }).first().click();
  await page
    .getByRole('dialog', { name: 'Submit the paper?' })
    .getByRole('button', { name: 'Submit', exact: true })
    .click();
  const dialog = page.getByTestId('scored-dialog');
  await expect(dialog).toBeVisible();
  const stored = await asStudent(services, user, `/paper-attempts/${attemptId}`);
  expect(stored.body.status).toBe('submitted');
  const { correct, total, score, maxScore } = stored.body as Record<string, number>;
  // Questions 1 and 4 are right, 2 is wrong, and 3, 5 and 6 have no answer. The figures fit 4
  // marks for a right answer and 1 off for a wrong one: 2 × 4 − 1 = 7 out of 6 × 4 = 24.
  expect([correct, total, score, maxScore]).toEqual([2, 6, 7, 24]);
  await expect(page.getByTestId('scored-correct')).toHaveText(String(correct));
  // The percentage is right answers over all questions, not over those answered or the marks: 2 of
  // 6 gives 33%.
  await expect(page.getByTestId('scored-line')).toHaveText(
    `Score ${score} / ${maxScore} marks · 3 answered · ${Math.round((100 * correct) / total)}%`,
  );
  await screenshot(page, 'exam-scored-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  // All questions not answered correctly go to the coach: the wrong one and the three without an
  // answer, 6 − 2 = 4.
  await dialog.getByRole('button', { name: 'Study 4 with Zuvi' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'coach');
  const focus = await page.evaluate(() =>
    window.tavloEditor!.workspace.exam.coachFocusQuestions.map((q) => q.id),
  );
  expect(focus).toHaveLength(4);

  // The row now shows the score; its review is read-only with the results.
  await push(page, 'papers');
  await pickPaper(page, 'JEE', 'Physics', 2024);
  await expect(page.getByTestId('attempt-row').first()).toContainText('7 / 24 marks');
  await page.getByTestId('attempt-row').first().getByRole('button').first().click();
  await inExam(page);
  await expect(page.getByTestId('reviewing-chip')).toBeVisible();
  // A finished attempt has no time left to run, so the review must show no timer at all.
  await expect(page.getByTestId('paper-timer')).toHaveCount(0);
  await expect(page.getByTestId('sheet-submit')).toHaveText('Submitted');
  await expect(options.nth(1)).toHaveAttribute('data-result', 'correct');
  await expect(page.getByRole('button', { name: 'Discuss with Zuvi' })).toBeVisible();
});
