/*
 * Checks the built app in Chromium from the outside: that it starts, that run-time configuration
 * takes effect before anything is stored, and that local storage outlives the browser process.
 */
import { expect, test } from './fixtures';
import { screenshot } from './input';

test('the built app loads in Chromium and shows its root view', async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page).toHaveTitle('Tavlo');
  await expect(page.getByTestId('root-view')).toBeVisible();
  await screenshot(page, 'root-view');
});

test.describe('with a data directory set for this test', () => {
  test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e' } });
  test('the page reads its run-time configuration before it renders', async ({ page, app }) => {
    await page.goto(app.url);
    await expect(page.getByTestId('root-view')).toBeVisible();
    // The data directory chose the isolated preference prefix before start-up stored anything.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).toContain('tavlo_test.device_id');
    // Finding the test key is not enough: one early write under the usual prefix would mean
    // storage was used before the configuration was read.
    expect(keys.filter((k) => k.startsWith('tavlo.prefs.'))).toEqual([]);
  });
});

test('what the page stores survives a browser restart on the same profile', async ({ profile }) => {
  let page = await profile.open();
  await page.evaluate(() => localStorage.setItem('probe', 'kept'));
  const origin = new URL(page.url()).origin;
  page = await profile.relaunch();
  // Local storage belongs to an origin, port included, so a relaunch on another port would find
  // none of it.
  expect(new URL(page.url()).origin).toBe(origin);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('probe'))).toBe('kept');
});
