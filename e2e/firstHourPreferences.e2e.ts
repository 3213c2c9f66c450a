/*
 * Opens the reminders from their preferences row and checks that the row's wording matches where
 * it leads.
 */
import { expect, test } from './fixtures';
import { openApp, push, seriousAxeFindings, shellOf, signInAs } from './deskKit';

// A switch or row in the preferences does what it says.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-preferences' } });

test('"Study reminders: Manage" opens the reminders it names, and promises no schedule', async ({
  page,
  app,
  services,
}) => {
  await openApp(page, app.url);
  await signInAs(page, services, 'first-hour-reminders', 'Asha');
  await push(page, 'preferences');
  const row = page.locator('[data-pref-row="Study reminders"]');
  await expect(row).toContainText('See and dismiss your reminders');
  // The row has text by now, thanks to the check above, so this cannot pass on an empty row.
  await expect(row).not.toContainText('Schedule');
  await page.getByRole('button', { name: 'Study reminders: Manage' }).click();
  // The button leads to the alerts window, and the heading below confirms the reminders are shown
  // there.
  await expect(shellOf(page)).toHaveAttribute('data-window', 'alerts');
  await expect(page.getByText(/^Your reminders$/i)).toBeVisible();
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});
