import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { push } from './deskKit';

/** A preferences row by its title. */
export const prefRow = (page: Page, title: string) => page.locator(`[data-pref-row="${title}"]`);

/** Switches the recognition overlay on from the preferences, back on the notebook. */
export async function switchOverlayOn(page: Page): Promise<void> {
  await push(page, 'preferences');
  await expect(page.getByTestId('preferences')).toBeVisible();
  const sw = prefRow(page, 'Show what handwriting reading found').getByRole('switch');
  await sw.click();
  await expect(sw).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('canvas-drawing-layer')).toBeVisible();
}
