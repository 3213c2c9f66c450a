import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { control, onboard, openApp, push } from './deskKit';
import type { RunningServices } from '../services/server';
import type { PlanReceived } from '../services/webapi/plans';

// Steps the goals screen's browser tests share.

export const goalsScreen = (page: Page) => page.getByTestId('goals-screen');
/**
 * Matches part of the row's text without regard to case, so goals used together need names that do
 * not contain one another.
 */
export const goalRow = (page: Page, name: string) =>
  page.getByTestId('goal-row').filter({ hasText: name });

/**
 * Clears the general, desk and plans families only; the function of the same name in the fixtures
 * also covers exam, tutor and genai.
 */
export async function resetStandIns(services: RunningServices) {
  await control(services, '/__control/reset', {});
  await control(services, '/__control/desk/reset', {});
  await control(services, '/__control/plans/reset', {});
}

/** The stand-in's first Google account, Asha Raman, whom `signInWithGoogle` chooses. */
export const ASHA = '104857600000000000001';

/** Gives Asha these goals at the stand-in, in place of any she had. */
export async function seedGoals(services: RunningServices, goals: unknown[]): Promise<void> {
  const r = await fetch(`${services.url}/__control/desk/users/${ASHA}/goals`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(goals),
  });
  expect(r.status).toBe(200);
}

/** Signs in with Google from the preferences, choosing the stand-in's first account. */
export async function signInWithGoogle(page: Page) {
  await push(page, 'preferences');
  const row = page.getByTestId('account-row');
  await row.getByRole('button', { name: 'Sign in' }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: /Asha Raman/ })
    .click();
  // Waits for the sign-in to finish before Escape leaves the preferences; later steps rely on the
  // account being connected.
  await expect(row).toContainText('Signed in with Google');
  await page.keyboard.press('Escape');
}

export async function openGoals(page: Page) {
  await push(page, 'goals');
  await expect(goalsScreen(page)).toBeVisible();
}

/**
 * Callers pick requests by position, such as 0 for the build and 1 for its refinement, so the log
 * must be reset beforehand.
 */
export const planRequests = async (services: RunningServices) =>
  (await (await fetch(`${services.url}/__control/plans/received`)).json()) as PlanReceived[];

export async function pickDate(page: Page, iso: string) {
  const dialog = page.getByRole('dialog', { name: 'Target date' });
  // Number drops leading zeros to match the option values: 2027-03-15 becomes 2027, 3 and 15.
  const [y, m, d] = iso.split('-').map(Number);
  await dialog.getByRole('combobox', { name: 'Year' }).selectOption(String(y));
  await dialog.getByRole('combobox', { name: 'Month' }).selectOption(String(m));
  await dialog.getByRole('combobox', { name: 'Day' }).selectOption(String(d));
  // Looked up inside the dialog because the form behind it has a button of the same name.
  await dialog.getByRole('button', { name: 'Set date' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function chooseFromMenu(page: Page, goalName: string, item: string) {
  await goalRow(page, goalName)
    .getByRole('button', { name: /Goal options/ })
    .click();
  await page.getByRole('menuitem', { name: item }).click();
}

export const menuItems = async (page: Page, goalName: string) => {
  await goalRow(page, goalName)
    .getByRole('button', { name: /Goal options/ })
    .click();
  const items = await page.getByRole('menuitem').allTextContents();
  // Closes the menu again, so the caller can go on using the screen.
  await page.keyboard.press('Escape');
  return items;
};

/** Opens the app as a new student of `goal`, signed in with Google. */
export async function startSignedIn(page: Page, app: { url: string }, goal = 'JEE') {
  await openApp(page, app.url);
  // Onboarding comes before sign-in, so the goal given here is chosen while the student is still
  // signed out.
  await onboard(page, 'Asha Raman', goal);
  await signInWithGoogle(page);
}

/** The add form in custom-plan mode, the goal named. */
export async function openCustomPlanForm(page: Page, goalName: string) {
  // Needs the goals screen open. Building stays disabled until the caller adds a syllabus or a
  // file.
  await goalsScreen(page).getByRole('button', { name: '+ Add a goal' }).click();
  await page.getByRole('button', { name: 'Build a custom plan' }).click();
  await page.getByRole('textbox', { name: 'Goal name' }).fill(goalName);
}
