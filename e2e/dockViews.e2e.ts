import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor } from './editorKit';
import { screenshot } from './input';
import { axeOnDock, dockOf as dock, lessonScript } from './dockKit';
import { control, fakeMicLaunch, steadyToneWav } from './tutorAudioKit';

// The call dock's views in each of their states, as a student meets them: the notices, the
// said card folding and unfolding, the ask box, the question card and the microphone.

const LONG_LINE = [
  'Here is the idea in full.',
  'First, write down what you know: the mass, the force and the time it acts.',
  'Then divide the force by the mass to get the acceleration.',
  'Multiply that by the time and you have the change in speed.',
  'Finally, check the units: metres per second, as a speed should be.',
  'If the units come out wrong, look again at the step where you divided.',
].join(' ');

/** Every round button of the dock shows its name as its tooltip. */
const tooltipsMissing = (page: Page) =>
  dock(page)
    .locator('button[aria-label]')
    .evaluateAll(
      (els) => els.filter((e) => e.getAttribute('title') !== e.getAttribute('aria-label')).length,
    );

/** The computed colour of the notice's dot. */
const noticeDot = (page: Page) =>
  dock(page)
    .getByTestId('dock-notice')
    .locator('span[aria-hidden="true"]')
    .evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * The editor with the dock shown, idle, the stand-in tutor on its lesson script. Gives the call
 * button's fill: the palette's teal, as the "Connected" dot will be.
 */
async function openDock(page: Page, app: { url: string }, services: { url: string }) {
  await lessonScript(services.url);
  await openEditor(page, app.url);
  await page.getByRole('button', { name: 'Zuvi', exact: true }).click();
  const call = dock(page).getByRole('button', { name: 'Talk to Zuvi' });
  await expect(call).toBeVisible();
  return call.evaluate((e) => getComputedStyle(e).backgroundColor);
}

test.use({ launchOptions: fakeMicLaunch(steadyToneWav()) });

for (const [width, height] of [
  [1280, 800],
  [390, 844],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({
      viewport: { width, height },
      runtimeConfig: { TAVLO_DATA_DIR: `/tmp/tavlo-e2e/dock-views-${width}` },
    });

    test("the dock's notices: idle, connecting, unreachable, connected and dropped", async ({
      page,
      app,
      services,
    }) => {
      const shot = (name: string) => screenshot(page, `dock-${name}-${width}`);
      const teal = await openDock(page, app, services);
      await expect.poll(() => tooltipsMissing(page)).toBe(0);
      await expect.poll(() => axeOnDock(page)).toEqual([]);
      await shot('idle');

      // A tutor that never becomes ready: "Connecting…" with a spinner, then the red dot.
      await control(services.url, '/__control/tutor/ready', { withhold: true, times: 1 });
      await dock(page).getByRole('button', { name: 'Talk to Zuvi' }).click();
      await expect(dock(page).getByTestId('dock-notice')).toHaveText('Connecting…');
      await expect(dock(page).getByTestId('dock-notice').getByRole('progressbar')).toBeVisible();
      await shot('notice-connecting');
      await expect(dock(page).getByTestId('dock-notice')).toHaveText("Couldn't reach Zuvi", {
        timeout: 15_000,
      });
      await shot('notice-unreachable');
      await expect.poll(() => noticeDot(page)).toBe('rgb(211, 75, 75)');

      // Connected: the teal dot, and the microphone closed ("Unmute").
      await dock(page).getByRole('button', { name: 'Talk to Zuvi' }).click();
      await expect(dock(page).getByTestId('dock-notice')).toHaveText('Connected');
      await expect.poll(() => noticeDot(page)).toBe(teal);
      await expect(dock(page).getByRole('button', { name: 'Unmute' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect.poll(() => tooltipsMissing(page)).toBe(0);
      await shot('notice-connected-unmute');

      // The stand-in drops the call: "Disconnected", on a muted dot.
      await control(services.url, '/__control/tutor/drop', {});
      await expect(dock(page).getByTestId('dock-notice')).toHaveText('Disconnected');
      await expect.poll(() => noticeDot(page)).not.toBe(teal);
      await shot('notice-disconnected');
      await expect(dock(page).getByRole('button', { name: 'Talk to Zuvi' })).toBeVisible();
    });

    test('the views of a call: said card, ask box, question and microphone', async ({
      page,
      app,
      services,
    }) => {
      const shot = (name: string) => screenshot(page, `dock-${name}-${width}`);
      await openDock(page, app, services);
      await dock(page).getByRole('button', { name: 'Talk to Zuvi' }).click();
      await expect(dock(page).getByTestId('dock-notice')).toHaveText('Connected');

      // Off mode: a long line in the said card, three lines folded, scrolling unfolded.
      await dock(page).getByRole('button', { name: 'Replies: subtitle' }).click();
      await expect(dock(page).getByRole('button', { name: 'Replies: off' })).toBeVisible();
      await control(services.url, '/__control/tutor/push', {
        raw: JSON.stringify({ t: 'tutorResponse', text: LONG_LINE }),
      });
      const said = dock(page).getByTestId('tutor-said');
      await expect(said).toContainText('ZUVI SAID');
      const fold = said.getByRole('button', { name: 'ZUVI SAID' });
      await expect(fold).toHaveAttribute('aria-expanded', 'false');
      const folded = (await said.boundingBox())!.height;
      expect(folded).toBeLessThanOrEqual(116.5);
      await expect.poll(() => axeOnDock(page)).toEqual([]);
      await shot('said-collapsed');
      await said.click();
      await expect(fold).toHaveAttribute('aria-expanded', 'true');
      await expect.poll(async () => (await said.boundingBox())!.height).toBeGreaterThan(folded);
      await expect.poll(async () => (await said.boundingBox())!.height).toBeLessThanOrEqual(260.5);
      await expect.poll(() => axeOnDock(page)).toEqual([]);
      await shot('said-expanded');
      await fold.press('Enter');
      await expect(fold).toHaveAttribute('aria-expanded', 'false');

      // The ask box: focused as it opens, its hint, its hide button.
      await dock(page).getByRole('button', { name: 'Type to Zuvi' }).click();
      const field = dock(page).getByRole('textbox', { name: 'Ask Zuvi' });
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('placeholder', 'Type to Zuvi…');
      await expect(dock(page).getByRole('button', { name: 'Hide' })).toBeVisible();
      await expect.poll(() => axeOnDock(page)).toEqual([]);
      await shot('ask-box');

      // A quiz: the "QUICK CHECK" card, one arrowed row per choice.
      await page.keyboard.type('quiz me');
      await page.keyboard.press('Enter');
      const card = dock(page).getByTestId('tutor-prompt-card');
      await expect(card).toContainText('QUICK CHECK', { timeout: 10_000 });
      await expect(card.getByRole('button')).toHaveText(['3', '4', '5']);
      await expect.poll(() => axeOnDock(page)).toEqual([]);
      await shot('prompt');
      await card.getByRole('button', { name: '4', exact: true }).click();
      await expect(card).toHaveCount(0);
      await dock(page).getByRole('button', { name: 'Hide' }).click();
      await expect(dock(page).getByRole('textbox', { name: 'Ask Zuvi' })).toHaveCount(0);
      await expect(dock(page).getByRole('button', { name: 'Type to Zuvi' })).toBeVisible();

      // The microphone open: "Mute", filled with the accent.
      await dock(page).getByRole('button', { name: 'Unmute' }).click();
      await expect(dock(page).getByRole('button', { name: 'Mute', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect.poll(() => axeOnDock(page)).toEqual([]);
      await shot('mute');
    });
  });
}
