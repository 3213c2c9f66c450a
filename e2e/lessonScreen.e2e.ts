import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { control, deskRequests, openApp, seriousAxeFindings, signInAs } from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/lesson-screen' } });

// Course 701's topics in the stand-in's catalogue, by their item ids.
const SPEED = 9000;
const ACCELERATION = 9001;
const FRICTION = 9004;

/** As the catalogue's topic tile does: the lesson chosen with its course, then its window. */
const openLesson = (page: Page, itemId: number) =>
  page.evaluate((id) => {
    window.tavloEditor!.workspace.lessons.selectCourseLesson(701, id);
    window.tavloShell!.push('lesson');
  }, itemId);
const gate = (page: Page) => page.getByTestId('lesson-gate');

test('a lesson from the backend opens; the gate for sign-in, a lock and an error; the sample over a held lesson', async ({
  page,
  app,
  services,
}) => {
  await openApp(page, app.url);
  await page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    ws.account.ensureBackendToken = async () => false;
  });
  await openLesson(page, SPEED);
  await expect(gate(page)).toHaveAttribute('data-reason', 'signIn');
  await expect(gate(page).getByText('Sign in to open lessons')).toBeVisible();
  await page.keyboard.press('Escape');

  await page.reload();
  await openApp(page, app.url);
  await signInAs(page, services, 'lesson-reader', 'Asha');
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  await openLesson(page, SPEED);
  await expect(
    page.getByText('This lesson of Physics works through speed and velocity'),
  ).toBeVisible();
  await screenshot(page, 'lesson-from-backend');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Mark as done' }).click();
  await expect(page.getByRole('button', { name: 'Completed' })).toBeDisabled();
  await expect
    .poll(() => deskRequests(services, `/api/v1/courses/701/items/${SPEED}/complete`))
    .toHaveLength(1);
  await page.keyboard.press('Escape');

  await openLesson(page, FRICTION);
  await expect(gate(page)).toHaveAttribute('data-reason', 'locked');
  await expect(gate(page).getByText('This lesson is locked.')).toBeVisible();
  await page.keyboard.press('Escape');

  await control(services, '/__control/desk/fail', {
    path: `/api/v1/courses/701/items/${ACCELERATION}`,
    status: 500,
    times: 1,
  });
  await openLesson(page, ACCELERATION);
  await expect(gate(page)).toHaveAttribute('data-reason', 'failed');
  await gate(page).getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('This lesson of Physics works through acceleration')).toBeVisible();
  // This lesson carries an experiment block: the pendulum runs in it.
  await expect(page.getByTestId('experiment-block').getByText(/^Period about/)).toBeVisible();
  // A tap on its frame selects the experiment for the tutor, a second one lets it go.
  const experiment = page.getByTestId('experiment-block');
  await experiment.click({ position: { x: 4, y: 4 } });
  await expect(experiment).toHaveAttribute('data-selected', 'true');
  await experiment.click({ position: { x: 4, y: 4 } });
  await expect(experiment).toHaveAttribute('data-selected', 'false');
  await page.keyboard.press('Escape');

  // The sample shows even while the block document of the lesson before is held.
  await openLesson(page, FRICTION);
  await gate(page).getByRole('button', { name: 'Open a sample' }).click();
  await expect(page.getByText('First Law of Thermodynamics').first()).toBeVisible();
  await expect(page.getByText('works through acceleration')).toHaveCount(0);
  // Markdown has no narration: no play button.
  await expect(page.getByTestId('narration-play')).toHaveCount(0);
});
