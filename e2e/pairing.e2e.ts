import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, routeRuntimeConfig, test } from './fixtures';
import { screenshot } from './input';
import { openEditor } from './editorKit';
import { push, signInAs } from './deskKit';
import { control, newMasterKey, openProfile, syncOn, SYNC_USER, writeAt } from './syncKit';

// The device-link window on two persistent profiles of one stand-in user: B shows a code and its
// six words, A types it, sees the same words and links; B then holds the key and its sync brings
// in A's notebooks. Also the window's texts for bad codes and failed claims, its countdown, and
// the poll ending with the window.

const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/pairing' };
const sheet = (page: Page) => page.getByTestId('device-link-sheet');

async function seriousOf(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include('[data-testid="device-link-sheet"]').analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.length}`);
}

test('links a second device with a code and six matching words', async ({
  profile,
  app,
  services,
}, testInfo) => {
  test.setTimeout(120_000);
  await control(services, '/__control/reset', {});
  const contexts: BrowserContext[] = [];
  try {
    const a = await profile.open({ config });
    await openEditor(a);
    await syncOn(a, services, await newMasterKey(a));
    await writeAt(a, 160, 120);

    const { ctx, page: b } = await openProfile(app, testInfo.outputPath('profile-b'), config);
    contexts.push(ctx);
    await b.waitForFunction(() => window.tavloShell !== undefined);
    await signInAs(b, services, SYNC_USER, 'Asha Raman');

    await push(b, 'pairing');
    await expect(sheet(b)).toContainText('LINK THIS DEVICE');
    await expect(b.getByTestId('pairing-code')).toHaveText(/^\d( \d){5}$/);
    const code = (await b.getByTestId('pairing-code').textContent())!.replace(/ /g, '');
    const words = (await b.getByTestId('safety-words').textContent())!.replace(
      'Safety words for this device: ',
      '',
    );
    expect(words.split(' ')).toHaveLength(6);
    await expect(b.getByTestId('pairing-countdown')).toHaveText(/This code expires in [45]:\d\d\./);
    await screenshot(b, 'pairing-b-shows-code');
    await expect.poll(() => seriousOf(b)).toEqual([]);

    await push(a, 'pairing');
    await expect(sheet(a)).toContainText('LINK A DEVICE');
    // Five digits: a text, and no request.
    const field = a.getByRole('textbox', { name: 'Pairing code' });
    await field.fill('12345');
    // Claims only: sync and B's wait for its key send requests of their own meanwhile.
    const claims = () =>
      services.state.sync.received.filter((r) => r.path.endsWith('/pairings/claim')).length;
    const before = claims();
    await a.getByRole('button', { name: 'Continue' }).click();
    await expect(sheet(a).getByRole('alert')).toHaveText('That code is six digits.');
    expect(claims()).toBe(before);
    // The field keeps digits only, six at most.
    await field.fill('');
    await field.pressSequentially('12ab34567');
    await expect(field).toHaveValue('123456');
    await field.fill(code);
    await a.getByRole('button', { name: 'Continue' }).click();
    await expect(a.getByTestId('claimed-device')).toContainText('tavlo on Android');
    await expect(a.getByTestId('claimed-words')).toHaveText(words);
    await screenshot(a, 'pairing-a-claimed');
    await expect.poll(() => seriousOf(a)).toEqual([]);
    await a.getByRole('button', { name: 'Link device' }).click();
    await expect(sheet(a)).toContainText('Linked');
    await expect(sheet(a)).toContainText('Your notebooks will appear there shortly.');
    await screenshot(a, 'pairing-a-linked');

    // B's poll takes the key; its window turns into "Link a device".
    await expect(sheet(b)).toContainText('LINK A DEVICE', { timeout: 15_000 });
    await expect
      .poll(() => b.evaluate(() => window.tavloEditor!.workspace.sync.hasMasterKey))
      .toBe(true);
    await a.evaluate(() => window.tavloSync!.syncAll());
    await b.evaluate(() => window.tavloSync!.switchOn());
    await b.evaluate(() => window.tavloSync!.syncAll());
    expect(
      await b.evaluate(() => ({
        locked: window.tavloSync!.overall().locked,
        names: window.tavloEditor!.workspace.notebook.notebooks.map((n) => n.name).sort(),
      })),
    ).toEqual({ locked: 0, names: ['Scratchpad', 'Scratchpad 2'] });
  } finally {
    for (const c of contexts) await c.close().catch(() => {});
  }
});

test('says why a claim failed, counts down, and ends the poll with the window', async ({
  page,
  app,
  services,
}) => {
  await control(services, '/__control/reset', {});
  await routeRuntimeConfig(page, app, config);
  await page.clock.install();
  await openEditor(page, app.url);
  await page.waitForFunction(() => window.tavloShell !== undefined);
  await signInAs(page, services, SYNC_USER, 'Asha Raman');
  // The joining side on a code of 25 s: muted, then bold from 20 s, then the tile at 0.
  await control(services, '/__control/sync/pairing/expiry', { ms: 25_000 });
  await push(page, 'pairing');
  const countdown = page.getByTestId('pairing-countdown');
  await expect(countdown).toHaveText(/expires in 0:2[45]\./);
  await expect(countdown).toHaveCSS('font-weight', '400');
  await page.clock.runFor(5_000);
  await expect(countdown).toHaveCSS('font-weight', '600');
  await screenshot(page, 'pairing-countdown-bold');
  await page.clock.runFor(21_000);
  await expect(
    page.getByRole('button', { name: 'That code expired — get a new one' }),
  ).toBeVisible();
  await screenshot(page, 'pairing-code-expired');
  // A new code: a new pairing at the stand-in (the page's clock now runs ahead of the server's).
  const pairings = () =>
    services.state.sync.received.filter((r) => r.method === 'POST' && r.path.endsWith('/pairings'))
      .length;
  await page.getByRole('button', { name: 'That code expired — get a new one' }).click();
  await expect.poll(pairings).toBe(2);

  // Closing the window by the shell's control stops the poll and deletes the pairing.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect
    .poll(() => [...services.state.sync.account(SYNC_USER).pairings.values()].length)
    .toBe(0);
  const polls = () =>
    services.state.sync.received.filter((r) => r.path.endsWith('/key-wraps/me')).length;
  const seen = polls();
  await page.clock.runFor(10_000);
  expect(polls()).toBe(seen);

  // With a master key the window asks for a code; failed claims say why.
  await page.evaluate(async () => {
    const s = window.tavloSync!;
    await s.setMasterKey(s.newMasterKey());
  });
  await push(page, 'pairing');
  const field = page.getByRole('textbox', { name: 'Pairing code' });
  for (const [status, text] of [
    [404, "That code didn't match. Check the digits."],
    [410, 'That code has expired. Ask the other device for a new one.'],
    [429, 'Too many tries. Wait a few minutes and start again.'],
    [401, 'Sign in again to link devices.'],
  ] as const) {
    await control(services, '/__control/sync/answer', {
      method: 'POST',
      path: '/api/v1/sync/pairings/claim',
      status,
      body: { code: 'x', message: 'x' },
    });
    await field.fill('123456');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
  }
});
