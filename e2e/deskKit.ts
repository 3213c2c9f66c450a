import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { RunningServices } from '../services/server';

// Steps the browser tests of the Desk, onboarding, preferences and the library share.

export const shellOf = (page: Page) => page.getByTestId('app-shell');
export const windowOf = (page: Page) => shellOf(page).getAttribute('data-window');

/** Opens the app and goes past the first-launch welcome into the shell. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const welcome = page.getByTestId('welcome');
  await expect(welcome.or(shellOf(page))).toBeVisible();
  if (await welcome.isVisible())
    await welcome.getByRole('button', { name: 'Continue as Guest →' }).click();
  await expect(shellOf(page)).toBeVisible();
  await page.waitForFunction(
    () => window.tavloShell !== undefined && window.tavloEditor !== undefined,
  );
}

/** Goes through the three onboarding steps and lands where finishing leads. */
export async function onboard(page: Page, name: string, goal = 'NEET'): Promise<void> {
  const card = page.getByTestId('onboarding');
  await card.getByRole('textbox', { name: 'Your name' }).fill(name);
  await card.getByRole('button', { name: 'Continue' }).click();
  await card.getByRole('radio', { name: new RegExp(`^${goal}`) }).click();
  await card.getByRole('button', { name: 'Continue' }).click();
  await card.getByRole('button', { name: 'Open my notebook' }).click();
  await expect(card).toHaveCount(0);
}

/**
 * Makes the page's workspace a signed-in student holding a backend token the stand-in signed.
 * Google sign-in does not exist yet, so tests hand over what it would have given.
 */
export async function signInAs(
  page: Page,
  services: RunningServices,
  userId: string,
  name: string,
) {
  const token = services.signer.sign('backend', userId, {}, 3600);
  await page.evaluate(
    ([t, uid, n]) => {
      const ws = window.tavloEditor!.workspace;
      ws.currentUser = { uid, name: n, provider: 'google' } as typeof ws.currentUser;
      ws.backendToken = t;
      ws.notifyListeners();
    },
    [token, userId, name] as const,
  );
}

/** What the page stored under the isolated preferences prefix. */
export const storedPref = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`tavlo_test.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);

export const push = (page: Page, w: string) =>
  page.evaluate((id) => window.tavloShell!.push(id), w);

/** Requests the stand-in's desk routes saw for a path (all paths when none is given). */
export async function deskRequests(services: RunningServices, path?: string) {
  const q = path ? `?path=${encodeURIComponent(path)}` : '';
  const r = await fetch(`${services.url}/__control/desk/requests${q}`);
  return (await r.json()) as { method: string; path: string }[];
}

export async function control(services: RunningServices, path: string, body: unknown) {
  const r = await fetch(services.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}
