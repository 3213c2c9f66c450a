// Steps the call dock's browser tests and benchmarks share.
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
