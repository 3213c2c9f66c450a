import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { boxesOf, seriousAxeFindings, textContrasts, unreadable } from './deskKit';
import {
  chooseFromMenu,
  goalRow,
  goalsScreen,
  menuItems,
  openGoals,
  resetStandIns,
  startSignedIn,
} from './goalsKit';

// The goals screen: preset goals and their dates, the rows' date lines and menus, guests, and
// how the screen fits a desktop window and a phone.

test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/goals-screen' },
  timezoneId: 'Asia/Kolkata',
});

// The stand-in Google account the chooser offers first.
const ASHA = '104857600000000000001';
// 23:30 in Kolkata on 26 December 2026, when the UTC date is still the 26th but only just
// (an earlier moment than the run's: the stand-in's tokens stay valid on the page's clock).
const LATE_EVENING = new Date('2026-12-26T18:00:00Z');

async function setGoals(
  page: Page,
  services: Parameters<typeof resetStandIns>[0],
  goals: object[],
) {
  // The sign-in's own goals load may still be making a goal from the study goal; let it end first.
  await page.waitForFunction(() => !window.tavloEditor!.workspace.goals.goalsLoading);
  const r = await fetch(`${services.url}/__control/desk/users/${ASHA}/goals`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(goals),
  });
  expect(r.status).toBe(200);
  // A load still running (the sign-in's own) would make the forced one return at once with what
  // it read before the goals were set.
  await page.waitForFunction(() => !window.tavloEditor!.workspace.goals.goalsLoading);
  await page.evaluate(() => window.tavloEditor!.workspace.goals.loadGoals({ force: true }));
}

test('a preset with a date sends the local date, even at 23:30 in Kolkata', async ({
  page,
  app,
  services,
}) => {
  await resetStandIns(services);
  await page.clock.setFixedTime(LATE_EVENING);
  await startSignedIn(page, app, 'NEET');
  await openGoals(page);
  await expect(goalRow(page, 'NEET')).toBeVisible();
  await goalsScreen(page).getByRole('button', { name: '+ Add a goal' }).click();
  await page.getByRole('button', { name: 'JEE', exact: true }).click();
  await page.getByRole('button', { name: 'Set date' }).click();
  const dialog = page.getByRole('dialog', { name: 'Target date' });
  const field = dialog.getByTestId('date-field');
  // Thirty days on, from yesterday to 1 January six years on.
  await expect(field).toHaveAttribute('data-value', '2027-01-25');
  await expect(field).toHaveAttribute('data-min', '2026-12-25');
  await expect(field).toHaveAttribute('data-max', '2032-01-01');
  await dialog.getByRole('button', { name: 'Set date' }).click();
  await expect(page.getByTestId('form-date')).toHaveText('Target · 25 Jan 2027');
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/goals'),
  );
  await page.getByRole('button', { name: 'Add goal' }).click();
  expect((await posted).postData()).toBe('{"goal":"JEE","examDate":"2027-01-25"}');
  // Calendar days in Kolkata: 26 Dec to 25 Jan, whatever the hour.
  await expect(goalRow(page, 'JEE')).toContainText('25 Jan 2027 · in 30 days');
  await expect(page.getByTestId('add-goal-form')).toHaveCount(0);
});

test('date lines, the menus, a date before the earliest, and removing a built plan asks first', async ({
  page,
  app,
  services,
}) => {
  await resetStandIns(services);
  await page.clock.setFixedTime(LATE_EVENING);
  await startSignedIn(page, app);
  await openGoals(page);
  await setGoals(page, services, [
    { goal: 'JEE', courseId: 101, isPrimary: true, examDate: '2026-12-26' },
    { goal: 'NEET', examDate: '2026-12-01' },
    { goal: 'UPSC', examDate: 'someday' },
    { goal: 'My own plan', courseId: 9999, examDate: '2027-02-05' },
  ]);
  const lines = page.getByTestId('goal-date-line');
  await expect(lines).toHaveText([
    '26 Dec 2026 · today',
    '1 Dec 2026',
    'No target date',
    '5 Feb 2027 · in 41 days',
  ]);
  await expect
    .poll(() => menuItems(page, 'JEE'))
    .toEqual(['Change date', 'Clear date', 'Refine plan', 'Remove']);
  await expect
    .poll(() => menuItems(page, 'NEET'))
    .toEqual(['Make primary', 'Change date', 'Clear date', 'Remove']);
  await expect
    .poll(() => menuItems(page, 'UPSC'))
    .toEqual(['Make primary', 'Change date', 'Clear date', 'Remove']);
  await goalRow(page, 'NEET')
    .getByRole('button', { name: /Goal options/ })
    .click();
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'goals-menu');
  await page.keyboard.press('Escape');

  // A date before yesterday opens the picker on it all the same; it cannot be set as it is.
  await chooseFromMenu(page, 'NEET', 'Change date');
  const dialog = page.getByRole('dialog', { name: 'Target date' });
  await expect(dialog.getByTestId('date-field')).toHaveAttribute('data-value', '2026-12-01');
  await expect(dialog.getByRole('button', { name: 'Set date' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await chooseFromMenu(page, 'My own plan', 'Remove');
  const ask = page.getByRole('alertdialog', { name: 'Remove “My own plan”?' });
  await expect(ask).toBeVisible();
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await ask.getByRole('button', { name: 'Keep it' }).click();
  await expect(goalRow(page, 'My own plan')).toBeVisible();
  await chooseFromMenu(page, 'My own plan', 'Remove');
  await ask.getByRole('button', { name: 'Remove' }).click();
  await expect(goalRow(page, 'My own plan')).toHaveCount(0);
  // A preset goal goes at once.
  await chooseFromMenu(page, 'NEET', 'Remove');
  await expect(goalRow(page, 'NEET')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a guest is asked to sign in to save goals', async ({ startAs, page, services }) => {
  await resetStandIns(services);
  await startAs({ name: 'Tovi', goal: 'JEE' });
  await openGoals(page);
  await goalsScreen(page).getByRole('button', { name: '+ Add a goal' }).click();
  await page.getByRole('button', { name: 'Add goal' }).click();
  await expect(page.getByRole('alert')).toHaveText('Sign in with Google to save goals.');
  await expect(
    page.getByTestId('add-goal-form').getByRole('button', { name: 'Sign in with Google' }),
  ).toBeVisible();
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'goals-guest');
});

for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`the goals screen fits ${size.width} × ${size.height} in each mode`, async ({
    page,
    app,
    services,
  }) => {
    await resetStandIns(services);
    await page.setViewportSize(size);
    await startSignedIn(page, app);
    await openGoals(page);
    await goalsScreen(page).getByRole('button', { name: '+ Add a goal' }).click();
    const modes: [string, string, string][] = [
      ['preset', 'Pick a preset', 'Add goal'],
      ['text', 'Build a custom plan', 'Build with Zuvi'],
      ['file', 'Upload file', 'Build with Zuvi'],
    ];
    for (const [mode, pill, action] of modes) {
      await page.getByRole('button', { name: pill }).click();
      const button = page.getByRole('button', { name: action });
      await button.scrollIntoViewIfNeeded();
      const [box] = await boxesOf(button);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(size.width);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(size.height + 0.5);
      const overflow = await goalsScreen(page).evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // Polled: the pills' colours ease over 140 ms.
      await expect.poll(async () => unreadable(await textContrasts(goalsScreen(page)))).toEqual([]);
      await screenshot(page, `goals-${mode}-${size.width}`);
    }
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  });
}
