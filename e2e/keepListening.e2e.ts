import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor } from './editorKit';
import { screenshot } from './input';
import { control, fakeMicLaunch, standInSessions, steadyToneWav } from './tutorAudioKit';

test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/keep-listening' },
  launchOptions: fakeMicLaunch(steadyToneWav()),
});

const dock = (page: Page) => page.getByTestId('call-dock');
/**
 * The JSON is nested: the action is a string of JSON inside the control message, which is itself
 * sent as a string.
 */
const closing = (url: string, ms: number) =>
  control(url, '/__control/tutor/push', {
    raw: JSON.stringify({
      t: 'control',
      action: JSON.stringify({ type: 'turn_closing', remaining_ms: ms }),
    }),
  });
/**
 * Looks at the newest session only and compares the exact text, so an extra field in the message
 * would make it count as zero. It throws if no session has been opened yet.
 */
const keepListeningSent = async (url: string) =>
  (await standInSessions(url))
    .at(-1)!
    .record.filter((e) => e.kind === 'control' && e.json === '{"type":"keep_listening"}').length;
const backstopMs = (page: Page) =>
  page.evaluate(() => window.tavloEditor!.workspace.tutor.zuviAudio.silenceBackstopMs);

test('a closing turn offers to keep talking from the dock and over the page; only the first tap lengthens the limit', async ({
  page,
  app,
  services,
}) => {
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: null });
  await openEditor(page, app.url);
  await page.getByRole('button', { name: 'Zuvi', exact: true }).click();
  await page.getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(dock(page).getByText('Connected')).toBeVisible();
  await dock(page).getByRole('button', { name: 'Unmute' }).click();
  await expect(dock(page).getByRole('button', { name: 'Mute', exact: true })).toBeVisible();

  await closing(services.url, 4200);
  const pill = dock(page).getByTestId('tap-to-talk');
  const card = page.getByTestId('keep-talking');
  await expect(pill).toBeVisible();
  await expect(card).toHaveText('Keep talking?');
  // While the offer is up, the dock shows the pill and has no Mute button.
  await expect(dock(page).getByRole('button', { name: 'Mute', exact: true })).toHaveCount(0);
  await expect.poll(() => pill.getAttribute('title')).toBe('Tap to keep talking');
  const axe = await new AxeBuilder({ page })
    .include('[data-testid="keep-talking"]')
    .include('[data-testid="tap-to-talk"]')
    .analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await screenshot(page, 'keep-talking');

  await card.click();
  await expect(card).toHaveCount(0);
  await expect(pill).toHaveCount(0);
  await expect.poll(() => keepListeningSent(services.url)).toBe(1);
  await expect.poll(() => backstopMs(page)).toBe(7000);

  // The next closing of the same capture: the card says it is still listening; the pill sends too.
  await closing(services.url, 3000);
  await expect(card).toHaveText('Still listening — keep going');
  await pill.click();
  await expect.poll(() => keepListeningSent(services.url)).toBe(2);
  // The second tap was sent too, yet the limit is still 7000, the value the first tap gave it.
  await expect.poll(() => backstopMs(page)).toBe(7000);

  // With the dock closed the card still shows.
  await dock(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dock(page)).toHaveCount(0);
  await closing(services.url, 5000);
  await expect(card).toBeVisible();
  await card.click();
  await expect.poll(() => keepListeningSent(services.url)).toBe(3);
});
