import { expect, type Page } from '@playwright/test';
import type { RunningServices } from '../services/server';
import { PrefKeys } from '../src/app/preferences/preferenceKeys';
import { DEFAULT_PREFS_PREFIX, ISOLATED_PREFS_PREFIX } from '../src/platform/preferences';

// Starts the app where a test needs it: a student who has been here before, past the welcome
// and onboarding (which keep full tests of their own).

export interface ReturningStudent {
  /** The name onboarding would have asked for, and the Google account's; "Tovi" when absent. */
  readonly name?: string;
  /**
   * The goal onboarding would have asked for; "NEET" when absent. Null: the student left
   * onboarding (by Escape) and no profile was stored.
   */
  readonly goal?: string | null;
  /** The stage of study; onboarding's own first choice when absent. */
  readonly stage?: string;
  /** A stand-in Google account id: the student is signed in with it. A guest when absent. */
  readonly account?: string;
  /** More preferences stored before the start, by key (the store's JSON values). */
  readonly prefs?: Readonly<Record<string, unknown>>;
}

export interface StartPlace {
  readonly url: string;
  readonly services: RunningServices;
}

/** What onboarding stores as the stage when the student leaves its choice alone. */
const DEFAULT_STAGE = 'High school';

export const accountEmail = (id: string) => `${id}@students.example.test`;

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Steers the stand-in through one of its control paths; the answer's JSON body. */
export async function standInControl(
  services: RunningServices,
  method: string,
  path: string,
  body: unknown,
): Promise<unknown> {
  const r = await fetch(services.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.json() as Promise<unknown>;
}

/**
 * Opens the app as a returning student, in the shell on the Desk.
 *
 * A signed-in student is signed in as one is, on the welcome with the stand-in Google chooser,
 * in a first start of the test's own browser; the account's profile is the one onboarding
 * would have sent. The preferences are then stored before the page's first script runs and the
 * app started again: it finds the launch, the onboarding and the identity as a returning
 * student's. An overridden data directory wipes its preferences on its first start only: when
 * that start was this one, the app is started once more.
 */
export async function startAsReturningStudent(
  page: Page,
  place: StartPlace,
  student: ReturningStudent,
): Promise<void> {
  const { name = 'Tovi', goal = 'NEET', stage = DEFAULT_STAGE, account } = student;
  const welcome = page.getByTestId('welcome');
  if (account !== undefined) {
    const email = accountEmail(account);
    await standInControl(place.services, 'POST', '/__control/google/accounts', {
      id: account,
      name,
      email,
    });
    // What onboarding would have sent; without a profile the account keeps the stand-in's own.
    if (goal !== null)
      await standInControl(
        place.services,
        'PUT',
        `/__control/users/${encodeURIComponent(account)}`,
        {
          id: account,
          name,
          email,
          profile: { role: 'STUDENT', goal, standard: stage },
        },
      );
  }
  if (account !== undefined) {
    await page.goto(place.url);
    await welcome.getByRole('button', { name: 'Sign in with Google' }).click();
    await page
      .getByTestId('google-account-chooser')
      .getByRole('button', { name: new RegExp(escapeRegExp(accountEmail(account))) })
      .click();
    await expect(welcome).toHaveCount(0);
  }
  const profile =
    goal === null
      ? {}
      : {
          [PrefKeys.profileName]: name,
          [PrefKeys.profileStage]: stage,
          [PrefKeys.profileGoal]: goal,
        };
  const prefs: Record<string, unknown> = {
    [PrefKeys.launched]: true,
    [PrefKeys.onboarded]: true,
    ...profile,
    ...student.prefs,
  };
  await page.addInitScript(
    ({ prefixes, values }) => {
      // Only what is absent: a reload keeps what the test changed since.
      for (const prefix of prefixes)
        for (const [key, value] of Object.entries(values))
          if (localStorage.getItem(prefix + key) === null)
            localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefixes: [DEFAULT_PREFS_PREFIX, ISOLATED_PREFS_PREFIX], values: prefs },
  );
  await page.goto(place.url);
  const shell = page.getByTestId('app-shell');
  await expect(welcome.or(shell)).toBeVisible();
  // The welcome and the shell are never shown together: a welcome here means the seed was wiped.
  if (await welcome.isVisible()) await page.reload();
  await expect(shell).toBeVisible();
  await page.waitForFunction(
    () => window.tavloShell !== undefined && window.tavloEditor !== undefined,
  );
  if (account !== undefined) {
    await expect
      .poll(() =>
        page.evaluate(() => window.tavloEditor!.workspace.account.currentUser?.uid ?? null),
      )
      .toBe(account);
    // The backend token comes from the app's own silent sign-in.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.tavloEditor!.workspace.account.ensureBackendToken({ force: true }),
        ),
      )
      .toBe(true);
  }
}
