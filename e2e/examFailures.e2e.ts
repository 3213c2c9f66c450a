/*
 * Checks how a timed paper behaves when something goes wrong: a shifted wall clock, failing
 * requests, a malformed paper, a stranger's token or no sign-in. Most failures are armed through
 * examControl just before the click that meets them, and the requests the backend recorded are
 * then counted by attempt id. The counts include failed requests, so they show retries as well as
 * successes.
 */
import { expect, test } from './fixtures';
import { examControl, examRequests, pickPaper, startMock, timerSeconds } from './examKit';
import { openApp } from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/exam-failures' } });

/**
 * The id whose content the malformed control spoils and restores; it has to be the paper that
 * pickPaper chooses in that test.
 */
const PAPER = 201;
const submitsOf = async (services: Parameters<typeof examRequests>[0], id: number) =>
  (await examRequests(services, `/api/v1/paper-attempts/${id}/submit`)).length;
/**
 * Filtered by method, since a plain read of the attempt uses the same path as a save.
 */
const savesOf = async (services: Parameters<typeof examRequests>[0], id: number) =>
  (await examRequests(services, `/api/v1/paper-attempts/${id}`)).filter((r) => r.method === 'PUT');

test('the countdown runs on elapsed time: the wall clock changes nothing; at 0:00:00 one submit', async ({
  page,
  app,
  services,
}) => {
  const id = await startMock(page, app.url, services, 'exam-timer', { clock: true });
  await page.getByTestId('option-row').nth(2).click();
  await page.clock.runFor(2000);
  const at = await timerSeconds(page);
  for (const hours of [6, -6]) {
    // Date.now() is the test process's own time, so the second jump lands 6 hours before the
    // present and does not just cancel the first. A countdown tied to the wall clock would be off
    // by 21,600 seconds, far beyond the 5 allowed.
    await page.clock.setSystemTime(Date.now() + hours * 3600_000);
    await page.clock.runFor(1000);
    const now = await timerSeconds(page);
    expect(Math.abs(now - at)).toBeLessThanOrEqual(5);
    await expect(page.getByTestId('option-row').nth(2)).toHaveAttribute('aria-checked', 'true');
  }
  // A full hour covers whatever is left of the paper, so the countdown has to stop at zero and
  // submit by itself.
  await page.clock.fastForward('01:00:00');
  await expect(page.getByTestId('scored-dialog')).toBeVisible();
  await expect(page.getByTestId('paper-timer')).toHaveText(/0:00:00/);
  // Gives a second submit the time to show up before the count is checked.
  await page.clock.runFor(5000);
  await expect.poll(() => submitsOf(services, id)).toBe(1);
});

test('a failing grade keeps "Submit paper"; a failing submit never reads "Submitted"', async ({
  page,
  app,
  services,
}) => {
  const id = await startMock(page, app.url, services, 'exam-submit-fail');
  await page.getByTestId('option-row').nth(1).click();
  const submit = page.getByTestId('sheet-submit');
  // Each control fails one request only. The first press meets both failures, so there is neither
  // a submission nor a score, and the button has to stay usable.
  await examControl(services, 'fail', {
    method: 'POST',
    path: `/api/v1/paper-attempts/${id}/submit`,
    times: 1,
  });
  await examControl(services, 'fail', {
    method: 'POST',
    path: '/api/v1/questions/grade',
    times: 1,
  });
  await submit.click();
  await page
    .getByRole('dialog', { name: 'Submit the paper?' })
    .getByRole('button', { name: 'Submit', exact: true })
    .click();
  await expect(page.getByRole('status')).toHaveText('Couldn’t score the paper — try again.');
  await expect(submit).toHaveText('Submit paper · 1 answered');
  await expect(submit).toBeEnabled();

  // The submit fails again, the grade goes through: scored here, not submitted.
  await examControl(services, 'fail', {
    method: 'POST',
    path: `/api/v1/paper-attempts/${id}/submit`,
    times: 1,
  });
  await submit.click();
  await page
    .getByRole('dialog', { name: 'Submit the paper?' })
    .getByRole('button', { name: 'Submit', exact: true })
    .click();
  await expect(page.getByTestId('scored-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Review answers' }).click();
  await expect(submit).toHaveText('Submit paper · 1 answered');
  // The results come from the grading alone, so the answers can be reviewed while the button still
  // offers to submit.
  await expect(page.getByTestId('option-row').nth(1)).toHaveAttribute('data-result', 'correct');
  // No failure is armed any more, so this third press goes through.
  await submit.click();
  await page
    .getByRole('dialog', { name: 'Submit the paper?' })
    .getByRole('button', { name: 'Submit', exact: true })
    .click();
  await expect(submit).toHaveText('Submitted');
  // Two failed submits and the one that succeeded.
  await expect.poll(() => submitsOf(services, id)).toBe(3);
});

test('a failed save is sent again with the next change; after a score no save is sent', async ({
  page,
  app,
  services,
}) => {
  const id = await startMock(page, app.url, services, 'exam-save-fail');
  await examControl(services, 'fail', {
    method: 'PUT',
    path: `/api/v1/paper-attempts/${id}`,
    times: 1,
  });
  const options = page.getByTestId('option-row');
  await options.nth(0).click();
  // The failed save is counted too, so 1 means that it was sent, not that it was stored.
  await expect.poll(async () => (await savesOf(services, id)).length).toBe(1);
  // Moving to the next question counts as a change and sends the answers again.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect.poll(async () => (await savesOf(services, id)).length).toBe(2);
  const body = JSON.parse((await savesOf(services, id))[1].body) as {
    answers: { questionId: number; choice: number }[];
  };
  // The second save carries the whole paper, including the choice whose first save failed. Option
  // 0 is a real answer, and -1 marks the five questions without one.
  expect(body.answers.map((a) => a.choice)).toEqual([0, -1, -1, -1, -1, -1]);

  await page.getByTestId('sheet-submit').click();
  await page
    .getByRole('dialog', { name: 'Submit the paper?' })
    .getByRole('button', { name: 'Submit', exact: true })
    .click();
  await expect(page.getByTestId('scored-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Review answers' }).click();
  // Counted after the score, as the baseline for the skip, the option click and the cell click
  // that follow. None of them may add a save.
  const saves = (await savesOf(services, id)).length;
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await options.nth(2).click();
  await page.getByTestId('sheet-cell').nth(0).click();
  await expect.poll(async () => (await examRequests(services)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await savesOf(services, id)).length).toBe(saves);
});

test('a malformed paper shows its error; "Try again" opens it once the control is cleared', async ({
  startAs,
  page,
  services,
}) => {
  await startAs({ name: 'Asha', goal: null, account: 'exam-malformed' });
  await page.evaluate(() => window.tavloShell!.push('papers'));
  await pickPaper(page, 'JEE', 'Physics', 2024);
  // Switched on after the paper is picked, so the list loads normally and only opening the paper
  // fails. It stays on until it is cleared with on: false.
  await examControl(services, 'malformed', { paperId: PAPER });
  await page.getByRole('button', { name: 'Timed Mock test' }).click();
  const alert = page.getByTestId('papers-open-error');
  await expect(alert).toContainText('"sections"');
  await expect(page.getByTestId('paper-card')).toBeVisible();
  await examControl(services, 'malformed', { paperId: PAPER, on: false });
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('question-card')).toBeVisible();
});

test('another student’s attempt is not found, and none is read without a token', async ({
  page,
  app,
  services,
}) => {
  const id = await startMock(page, app.url, services, 'exam-owner');
  // Signed by the same signer for a different account, so the request is authenticated and the
  // answer turns on ownership alone: 404, against 401 with no token.
  const other = services.signer.sign('backend', 'exam-stranger', {}, 3600);
  const r = await fetch(`${services.url}/api/v1/paper-attempts/${id}`, {
    headers: { Authorization: `Bearer ${other}` },
  });
  expect(r.status).toBe(404);
  const none = await fetch(`${services.url}/api/v1/paper-attempts/${id}`);
  expect(none.status).toBe(401);
});

test('without a sign-in the papers window offers one', async ({ page, app }) => {
  // No account is started first, so the papers window opens without a signed-in student.
  await openApp(page, app.url);
  await page.evaluate(() => window.tavloShell!.push('papers'));
  const panel = page.getByTestId('papers-status');
  await expect(panel).toHaveAttribute('data-status', 'signIn');
  await expect(panel).toContainText('No previous-year papers yet');
  await expect(panel.getByRole('button', { name: /Sign in/ })).toBeVisible();
});
