import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { deskRequests, onboard, push, shellOf } from './deskKit';
import type { RunningServices } from '../services/server';
import { standInControl } from './studentKit';

// Google sign-in from the preferences with the stand-in provider, across a browser restart.

const ASHA = '104857600000000000001';
// An isolated run: its own preferences, and the shell's test handle.
const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/sign-in' };

const control = standInControl;
const received = async (services: RunningServices, exchange: string) =>
  (await (
    await fetch(`${services.url}/__control/google/received?exchange=${exchange}`)
  ).json()) as {
    authorization: string | null;
  }[];

const accountRow = (page: Page) => page.getByTestId('account-row');
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose an account' });

async function openPreferences(page: Page) {
  // push goes through the shell's handle, which is not there until the app has started; a
  // relaunched page needs this wait again.
  await page.waitForFunction(() => window.tavloShell !== undefined);
  await push(page, 'preferences');
  await expect(page.getByTestId('preferences')).toBeVisible();
}

test('signs in with the chooser, stays signed in after a restart, and signs out', async ({
  profile,
  services,
}) => {
  // The resets come before the goals are put in, so that they can't wipe them.
  await control(services, 'POST', '/__control/reset', {});
  await control(services, 'POST', '/__control/desk/reset', {});
  await control(services, 'PUT', `/__control/desk/users/${ASHA}/goals`, [
    { goal: 'UPSC', courseId: 103, isPrimary: true },
  ]);
  try {
    let page = await profile.open({ config });
    const welcome = page.getByTestId('welcome');
    await welcome.getByRole('button', { name: 'Continue as Guest →' }).click();
    await expect(shellOf(page)).toBeVisible();
    await openPreferences(page);
    await expect(accountRow(page)).toContainText('Guest — progress stays on this device');

    // Cancelling the chooser changes nothing.
    await accountRow(page).getByRole('button', { name: 'Sign in' }).click();
    await expect(chooser(page)).toBeVisible();
    await chooser(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(accountRow(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
    // A cancelled chooser must not lead to an exchange. Starting from 0 also ties the count of 1
    // further down to the one real sign-in.
    await expect.poll(() => received(services, 'web-api')).toHaveLength(0);

    await accountRow(page).getByRole('button', { name: 'Sign in' }).click();
    await expect(chooser(page)).toContainText('Asha Raman');
    await expect(chooser(page)).toContainText('ravi.kumar@example.test');
    await screenshot(page, 'sign-in-chooser');
    await chooser(page)
      .getByRole('button', { name: /Asha Raman/ })
      .click();
    await expect(accountRow(page)).toContainText('Asha Raman');
    await expect(accountRow(page)).toContainText('Signed in with Google');
    await expect(accountRow(page).getByRole('button', { name: 'Sign out' })).toBeVisible();

    // The Desk's goals come with a backend token got silently for the chosen account.
    await page.keyboard.press('Escape');
    await onboard(page, 'Asha Raman', 'UPSC');
    await push(page, 'desk');
    await expect(page.getByTestId('desk')).toBeVisible();
    await expect(page.getByTestId('desk-today-plan')).toContainText('Fundamental rights');
    // One exchange of each kind: a higher count would mean that a token was fetched more often
    // than this sign-in needs.
    await expect.poll(() => received(services, 'web-api')).toHaveLength(1);
    await expect.poll(() => received(services, 'backend')).toHaveLength(1);
    // The goals must have been asked for at least once; how often the Desk loads them is left
    // open.
    await expect
      .poll(async () => (await deskRequests(services, '/api/v1/goals')).length)
      .toBeGreaterThan(0);

    // The relaunch yields a new page, so the variable is replaced. The helpers take the page as an
    // argument and so follow it. No chooser is used from here on: the account has to come back
    // from the profile.
    page = await profile.relaunch({ config });
    await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
    await expect(page.getByTestId('desk-greeting')).toContainText('Asha Raman');
    await expect(page.getByTestId('desk-today-plan')).toContainText('Fundamental rights');
    await openPreferences(page);
    await expect(accountRow(page)).toContainText('Signed in with Google');

    await accountRow(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(accountRow(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(accountRow(page)).toContainText('Guest — progress stays on this device');
    // Read from the workspace because the account row can't show whether the backend token was
    // dropped along with the user.
    expect(
      await page.evaluate(() => {
        const ws = window.tavloEditor!.workspace;
        return [ws.account.currentUser, ws.account.backendToken];
      }),
    ).toEqual([null, null]);
  } finally {
    // Runs after a failure too, so that the account and its goals don't carry over to a later user
    // of the same services.
    await control(services, 'POST', '/__control/reset', {});
    await control(services, 'POST', '/__control/desk/reset', {});
  }
});
