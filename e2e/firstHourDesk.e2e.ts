import { expect, test } from './fixtures';
import { screenshot } from './input';
import { onboard, openApp, push, seriousAxeFindings, shellOf, signInAs } from './deskKit';

// The Desk as a new JEE student finds it: the plan's topic they finish is ticked, the to-do
// they add is on the card, and a student with a goal is not asked to add one.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-desk' } });

test('a topic marked done is ticked, a to-do added is on the card, the goal prompt goes', async ({
  page,
  app,
  services,
}) => {
  await openApp(page, app.url);
  await signInAs(page, services, 'first-hour-desk', 'Asha');
  await onboard(page, 'Asha', 'JEE');
  await expect(shellOf(page)).toHaveAttribute('data-window', 'diagnostic');
  await push(page, 'desk');
  const desk = page.getByTestId('desk');
  const rows = page.getByTestId('desk-plan-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveAttribute('data-done', 'false');
  await expect(
    desk.getByRole('button', { name: 'Preparing for an exam? Add a goal →' }),
  ).toHaveCount(0);

  // The first topic, from the card, marked done in its lesson.
  await rows.first().click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'lesson');
  await page.getByTestId('mark-done').click();
  await expect(page.getByTestId('mark-done')).toHaveText('Completed');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  await expect(rows.first()).toHaveAttribute('data-done', 'true');
  await expect(rows.nth(1)).toHaveAttribute('data-done', 'false');

  // A to-do added in Today's plan shows on the card under the plan.
  await page.getByTestId('desk-today-plan').getByText("Today's plan").click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'todos');
  await page.getByRole('textbox', { name: 'Add a todo' }).fill('Revise vectors');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  await expect(page.getByTestId('desk-todo-row')).toHaveText('Revise vectors');
  await screenshot(page, 'first-hour-desk-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // The goal onboarding made has no date: its analytics count down to nothing.
  await push(page, 'todos');
  await page.getByRole('tab', { name: 'Goals' }).click();
  await page.getByTestId('goal-row').filter({ hasText: 'JEE' }).click();
  const analytics = page.getByTestId('goal-analytics');
  await expect(analytics.getByTestId('analytics-percent')).toBeVisible();
  await expect(analytics.getByTestId('analytics-days')).toHaveCount(0);
});
