import { expect, test } from './fixtures';
import { openApp, push, seriousAxeFindings, signInAs } from './deskKit';

// Nothing opens a devices screen, so the pairing sheet sends the student to none.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-sync' } });

test('the pairing sheet names no Settings → Devices path', async ({ page, app, services }) => {
  await openApp(page, app.url);
  await signInAs(page, services, 'first-hour-sync', 'Asha');
  await push(page, 'pairing');
  const sheet = page.getByTestId('device-link-sheet');
  await expect(page.getByTestId('pairing-code')).toBeVisible();
  await expect(sheet).toContainText('Enter this code on a device you already use');
  await expect(sheet).not.toContainText('Settings');
  // What the app offers has no devices screen: the Desk's controls and the preferences.
  await page.keyboard.press('Escape');
  await push(page, 'preferences');
  await expect(page.getByRole('button', { name: /Devices/ })).toHaveCount(0);
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});
