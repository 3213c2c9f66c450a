/*
 * Covers the two ways a name reaches onboarding. A guest types one and should be greeted by it on
 * the Desk, while a student who picks a Google account should find it filled in already. Both
 * start from a page that has not been signed in.
 */
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { onboard, openApp, seriousAxeFindings, shellOf } from './deskKit';

// What a guest tells onboarding is what the app goes on with.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-onboarding' } });

test('a guest is greeted by the name typed; the name field has no dead microphone button', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  const card = page.getByTestId('onboarding');
  await expect(card.getByRole('textbox', { name: 'Your name' })).toBeVisible();
  // The microphone beside the name is a plain glyph: no filled badge that looks pressable.
  const mic = card.getByTestId('name-mic');
  // A background that is not set computes to fully transparent black, which is the value compared
  // here.
  await expect
    .poll(() => mic.evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe('rgba(0, 0, 0, 0)');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await onboard(page, 'Mira', 'K–12 subjects');
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  // The part of day follows the clock, so three greetings are accepted; the anchors keep the name
  // exact.
  await expect(page.getByTestId('desk-greeting')).toHaveText(
    /^Good (morning|afternoon|evening), Mira$/,
  );
  await screenshot(page, 'first-hour-onboarded-desk');
});

test('Google sign-in on the welcome fills the name on the first step', async ({ page, app }) => {
  await page.goto(app.url);
  const welcome = page.getByTestId('welcome');
  await welcome.getByRole('button', { name: 'Sign in with Google' }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: /Asha Raman/ })
    .click();
  const card = page.getByTestId('onboarding');
  await expect(card.getByRole('textbox', { name: 'Your name' })).toHaveValue('Asha Raman');
  // An enabled button shows that the form counts the filled name as entered, with no typing
  // needed.
  await expect(card.getByRole('button', { name: 'Continue' })).toBeEnabled();
});
