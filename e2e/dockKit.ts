// Steps the call dock's browser tests and benchmarks share.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { findChromium, QUIET_FLAGS } from '../launcher/chromium';
import { control } from './tutorAudioKit';

export const dockOf = (page: Page) => page.getByTestId('call-dock');

/** The stand-in tutor from a fresh start, on its lesson script. */
export async function lessonScript(servicesUrl: string): Promise<void> {
  await control(servicesUrl, '/__control/tutor/reset', {});
  await control(servicesUrl, '/__control/tutor/script', { name: 'lesson' });
}

/** Opens the editor's dock and calls Zuvi, until the dock says "Connected". */
export async function callZuvi(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Zuvi', exact: true }).click();
  await dockOf(page).getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(dockOf(page).getByText('Connected')).toBeVisible();
}

/** Chromium whose speech may start unasked. */
export const soundLaunch = {
  executablePath: findChromium() ?? undefined,
  args: [...QUIET_FLAGS, '--autoplay-policy=no-user-gesture-required'],
};

/** The accessibility findings inside the dock, as "rule: target" lines; none is what tests expect. */
export async function axeOnDock(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include('[data-testid="call-dock"]').analyze();
  return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
