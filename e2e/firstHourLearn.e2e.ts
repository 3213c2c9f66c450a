/*
 * Signs a student in, follows the Desk's Find button to the encyclopedia and types a topic there,
 * expecting the hit list to narrow without a submit key.
 */
import { expect, test } from './fixtures';
import { openApp, push, seriousAxeFindings, shellOf, signInAs } from './deskKit';

// Finding a topic as a new student does.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-learn' } });

test('the encyclopedia searches as the student types, without Enter', async ({
  page,
  app,
  services,
}) => {
  await openApp(page, app.url);
  await signInAs(page, services, 'first-hour-learn', 'Asha');
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  await push(page, 'desk');
  await page.getByTestId('desk').getByRole('button', { name: 'Find' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'encyclopedia');
  const screen = page.getByTestId('encyclopedia');
  const field = screen.getByRole('textbox', { name: 'Search topics' });
  // Focus is confirmed first because the raw keyboard typing below goes to whatever element holds
  // it.
  await expect(field).toBeFocused();
  await page.keyboard.type('inertia', { delay: 30 });
  // An array of one pattern demands exactly one result button, so a leftover unrelated hit fails
  // too.
  await expect(screen.getByTestId('topic-results').getByRole('button')).toHaveText([/^Inertia/]);
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});
