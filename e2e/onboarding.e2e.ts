/*
 * Walks through the welcome steps (name and stage, goal, summary) and checks what they leave
 * behind: stored preferences, the window shown next and the profile sent to the backend. Most of
 * these tests drive the card by hand, while those about the backend sign in first and let
 * `onboard` fill in the steps. The remaining ones repeat the steps at two screen sizes and in two
 * colour schemes to check layout and accessibility.
 */
import { expect, test } from './fixtures';
import { screenshot } from './input';
import {
  boxesOf,
  onboard,
  openApp,
  seriousAxeFindings,
  shellOf,
  signInAs,
  storedPref,
} from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/onboarding' } });

test('asks for a name, keeps the choices on Back, and takes a guest to the Desk', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  const card = page.getByTestId('onboarding');
  const next = card.getByRole('button', { name: 'Continue' });
  await expect(next).toBeDisabled();
  await card.getByRole('textbox', { name: 'Your name' }).fill('   ');
  await expect(next).toBeDisabled();
  // The field keeps the spaces as typed, as the visit by Back shows further down, while the
  // summary and the stored name have "Tovi" without them.
  await card.getByRole('textbox', { name: 'Your name' }).fill(' Tovi ');
  await expect(next).toBeEnabled();
  await card.getByRole('radio', { name: 'College' }).click();
  await next.click();
  await card.getByRole('radio', { name: /^UPSC/ }).click();
  await card.getByRole('button', { name: 'Continue' }).click();
  // The text of a container is its parts joined without separators: "Name" + "Tovi", "Studying
  // for" + "UPSC", "Stage" + "College".
  await expect(card.getByTestId('onboarding-summary')).toHaveText(
    'NameToviStudying forUPSCStageCollege',
  );
  // Two steps back lead from the summary to the name. The goal is checked on the way forward
  // again, when its step is next on screen.
  await card.getByRole('button', { name: 'Back' }).click();
  await card.getByRole('button', { name: 'Back' }).click();
  await expect(card.getByRole('textbox', { name: 'Your name' })).toHaveValue(' Tovi ');
  await expect(card.getByRole('radio', { name: 'College' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await card.getByRole('button', { name: 'Continue' }).click();
  await expect(card.getByRole('radio', { name: /^UPSC/ })).toHaveAttribute('aria-checked', 'true');
  await card.getByRole('button', { name: 'Continue' }).click();
  await card.getByRole('button', { name: 'Open my notebook' }).click();

  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  // The attribute shows what is drawn, the stack what the shell itself holds; both must say that
  // no window is open.
  await expect.poll(() => page.evaluate(() => window.tavloShell!.stack())).toEqual([]);
  expect(
    await Promise.all(
      ['onboarded', 'profile_name', 'profile_stage', 'profile_goal'].map((k) =>
        storedPref(page, k),
      ),
    ),
  ).toEqual([true, 'Tovi', 'College', 'UPSC']);
  // After a reload the Desk opens in place of the welcome, because `onboarded` was stored.
  await page.reload();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
});

test('leaving by Escape stores no profile, and the welcome is not asked again', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.getByRole('textbox', { name: 'Your name' }).fill('Tovi');
  await page.keyboard.press('Escape');
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  await expect.poll(() => storedPref(page, 'profile_name')).toBeUndefined();
  // Leaving early still sets this flag, although no name is stored; the reload below relies on it.
  await expect.poll(() => storedPref(page, 'onboarded')).toBe(true);
  await page.reload();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
});

test('sends the profile to the stand-in with its members in order', async ({
  page,
  app,
  services,
}) => {
  await openApp(page, app.url);
  // Signing in comes before the steps, so the profile is sent under this user id, which the filter
  // below looks for.
  await signInAs(page, services, 'onboarding-put', 'Ravi');
  await onboard(page, '  Ravi ', 'General notes');
  // A general goal has no course: the Desk, not the placement check.
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  await expect
    .poll(async () => {
      const r = await fetch(`${services.url}/__control/writes?path=/api/v1/users/profile`);
      const writes = (await r.json()) as { userId: string; raw: string }[];
      // Keeps this user's writes and compares the raw text, so the order of the members counts as
      // well as their values. The list must hold exactly one write, with the name trimmed and the
      // details not asked for sent as empty strings.
      return writes.filter((w) => w.userId === 'onboarding-put').map((w) => w.raw);
    })
    .toEqual([
      '{"role":"STUDENT","name":"Ravi","goal":"General notes","standard":"High school","mobile":"","city":"","state":"","country":"","pincode":""}',
    ]);
});

test('finishes at once when the backend is slow to answer', async ({ page, app, services }) => {
  await openApp(page, app.url);
  await signInAs(page, services, 'onboarding-slow', 'Ravi');
  // Set before the steps begin, so that the delays are waiting for the requests they cause. Each
  // one holds a single matching request for 30 s.
  for (const [method, path] of [
    ['PUT', '/api/v1/users/profile'],
    ['GET', '/api/v1/courses'],
  ])
    await fetch(`${services.url}/__control/delay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method, path, ms: 30_000, times: 1 }),
    });
  const started = Date.now();
  await onboard(page, 'Ravi', 'NEET');
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  // The limit is well under the 30 s delay, so steps that waited for either answer would fail
  // here.
  expect(Date.now() - started).toBeLessThan(12_000);
});

for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const) {
  // The layout is expected to change at 720 px: 1280 gives a vertical stepper beside the steps,
  // 390 a horizontal one above them.
  test(`the stepper lies ${w >= 720 ? 'beside' : 'above'} the steps at ${w} × ${h}`, async ({
    page,
    app,
  }) => {
    await page.setViewportSize({ width: w, height: h });
    await openApp(page, app.url);
    const card = page.getByTestId('onboarding');
    await card.getByRole('textbox', { name: 'Your name' }).fill('Tovi');
    await screenshot(page, `onboarding-you-${w}x${h}`);
    await card.getByRole('button', { name: 'Continue' }).click();
    await expect(card.getByRole('radio', { name: /^NEET/ })).toBeVisible();
    await screenshot(page, `onboarding-goal-${w}x${h}`);
    // No goal has been clicked in this test: Continue works on this step without a click.
    await card.getByRole('button', { name: 'Continue' }).click();
    await expect(card.getByRole('button', { name: 'Open my notebook' })).toBeVisible();
    await screenshot(page, `onboarding-ready-${w}x${h}`);
    await expect(card.getByTestId('onboarding-stepper')).toHaveAttribute(
      'data-orientation',
      w >= 720 ? 'vertical' : 'horizontal',
    );
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious or critical on any step in ${scheme}`, async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page, app.url);
    const card = page.getByTestId('onboarding');
    // Polled rather than read once, so a finding that is there only while the step is still
    // appearing does not fail the test.
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    await card.getByRole('textbox', { name: 'Your name' }).fill('Tovi');
    await card.getByRole('button', { name: 'Continue' }).click();
    await card.getByRole('radio', { name: /^NEET/ }).click();
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    await card.getByRole('button', { name: 'Continue' }).click();
    await expect(card.getByRole('button', { name: 'Open my notebook' })).toBeVisible();
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  });
}

for (const [w, h, columns] of [
  [390, 844, 1],
  [1280, 800, 2],
] as const) {
  test(`the goal cards fill the card's width at ${w} × ${h}`, async ({ page, app }) => {
    await page.setViewportSize({ width: w, height: h });
    await openApp(page, app.url);
    const card = page.getByTestId('onboarding');
    await card.getByRole('textbox', { name: 'Your name' }).fill('Tovi');
    await card.getByRole('button', { name: 'Continue' }).click();
    const group = card.getByRole('radiogroup', { name: 'What brings you here?' });
    await expect(group).toBeVisible();
    const [box] = await boxesOf(group);
    const goals = await boxesOf(group.getByRole('radio'));
    // Cards whose tops lie within 1 px of the first card's top form the first row; one is expected
    // at 390 px and two at 1280.
    const rowOne = goals.filter((g) => Math.abs(g.top - goals[0].top) < 1);
    expect(rowOne).toHaveLength(columns);
    expect(Math.abs(rowOne[0].left - box.left)).toBeLessThan(1);
    // The row's last card must reach the group's right edge as its first reaches the left. With
    // one column, the same card has to meet both edges.
    expect(Math.abs(rowOne[columns - 1].right - box.right)).toBeLessThan(1);
    await screenshot(page, `onboarding-goals-${w}x${h}`);
  });
}
