/*
 * Drives the course catalogue and the topic searches as a signed-in student. The first test reads
 * a topic's status from the outline, finishes a lesson, and expects the new status both on return
 * and after a reload. The second takes its search terms from the placeholders themselves, so a
 * changed hint is tested without editing the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { openApp, push, seriousAxeFindings, shellOf, signInAs } from './deskKit';

// The library as a new student meets it: what is locked and what is done shows on the list,
// and the examples the search fields give find lessons.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-library' } });

/**
 * Callers anchor the pattern at the start only, because the accessible name grows with the status:
 * /^Inertia/ matches both "Inertia" and "Inertia, done".
 */
const topic = (page: Page, name: RegExp) =>
  page.getByTestId('catalog-outline').getByRole('button', { name });

test('a locked lesson looks locked before it is opened; a done one is ticked', async ({
  page,
  app,
  services,
}) => {
  await openApp(page, app.url);
  await signInAs(page, services, 'first-hour-library', 'Asha');
  await push(page, 'catalog');
  await page
    .getByTestId('catalog')
    .getByRole('button', { name: /Physics for Class 11/ })
    .click();
  await expect(topic(page, /^Friction/)).toHaveAttribute('data-status', 'locked');
  // The attribute alone could satisfy a style rule; the accessible name shows that a screen reader
  // hears the lock as well.
  await expect(topic(page, /^Friction/)).toHaveAccessibleName('Friction, locked');
  await expect(topic(page, /^Inertia/)).toHaveAttribute('data-status', 'open');
  await screenshot(page, 'first-hour-library-locked');
  expect(await seriousAxeFindings(page)).toEqual([]);

  await topic(page, /^Inertia/).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'lesson');
  await page.getByTestId('mark-done').click();
  await expect(page.getByTestId('mark-done')).toHaveText('Completed');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'catalog');
  // The course is clicked again on return to the catalogue, before its outline is read.
  await page
    .getByTestId('catalog')
    .getByRole('button', { name: /Physics for Class 11/ })
    .click();
  await expect(topic(page, /^Inertia/)).toHaveAccessibleName('Inertia, done');
  await screenshot(page, 'first-hour-library-done');

  // Another day: the backend remembers it.
  await page.reload();
  // There is no second sign-in after the reload, so the session has to survive it along with the
  // done mark.
  await expect(shellOf(page)).toBeVisible();
  await push(page, 'catalog');
  await page
    .getByTestId('catalog')
    .getByRole('button', { name: /Physics for Class 11/ })
    .click();
  await expect(topic(page, /^Inertia/)).toHaveAttribute('data-status', 'done');
});

test('every example a search field gives finds a lesson', async ({ page, app, services }) => {
  await openApp(page, app.url);
  await signInAs(page, services, 'first-hour-library-search', 'Asha');
  for (const [window, testId] of [
    ['encyclopedia', 'encyclopedia'],
    ['learn', 'learn-tab'],
  ] as const) {
    await push(page, window);
    const screen = page.getByTestId(testId);
    const field = screen.getByRole('textbox', { name: 'Search topics' });
    // A missing placeholder becomes an empty string, which splits into one empty example and fails
    // the length check below instead of passing unnoticed. A hint such as "e.g. friction, Newton’s
    // laws…" would give "friction" and "Newton’s laws".
    const hint = (await field.getAttribute('placeholder')) ?? '';
    const examples = hint
      .replace(/^e\.g\.\s*/, '')
      .replace(/…$/, '')
      .split(',')
      .map((e) => e.trim());
    expect(examples.length).toBeGreaterThanOrEqual(2);
    for (const example of examples) {
      // Typed as a keyboard types it: a straight apostrophe.
      await field.fill('');
      // Keys are sent one at a time so the search reacts as it does to typing, and the field is
      // emptied first so examples don't run together.
      await field.pressSequentially(example.replace(/’/g, "'"), { delay: 20 });
      // A hit names the example: the topic, its chapter or its course.
      const words = new RegExp(example.replace(/[’']/g, "['’]"), 'i');
      // Several hits are fine; one visible button containing the example's words is enough.
      await expect(
        screen.getByTestId('topic-results').getByRole('button').filter({ hasText: words }).first(),
      ).toBeVisible();
    }
    await page.keyboard.press('Escape');
  }
});
