// Shared steps of the notebook editor's browser tests.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Through the welcome and any window down to the editor of the open notebook. */
export async function openEditor(page: Page, url?: string): Promise<void> {
  if (url) await page.goto(url);
  const shell = page.getByTestId('app-shell');
  const welcome = page.getByTestId('welcome');
  await expect(welcome.or(shell)).toBeVisible();
  if (await welcome.isVisible()) await welcome.getByRole('button', { name: 'Continue' }).click();
  await expect(shell).toBeVisible();
  while ((await shell.getAttribute('data-window')) !== 'none') await page.keyboard.press('Escape');
  await expect(page.getByTestId('canvas-drawing-layer')).toBeVisible();
  await page.waitForFunction(() => window.tavloEditor !== undefined);
}

/** The drawing layer's top left on the page, in CSS pixels. */
export async function layerOrigin(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('canvas-drawing-layer').boundingBox();
  if (!box) throw new Error('no drawing layer');
  return { x: box.x, y: box.y };
}

/** How many strokes the workspace holds on a page, and how many have ids. */
export function strokeCounts(page: Page, p: number): Promise<{ all: number; stored: number }> {
  return page.evaluate((p) => {
    const list = window.tavloEditor!.workspace.pageStrokes.get(p) ?? [];
    return { all: list.length, stored: list.filter((s) => s.id !== undefined).length };
  }, p);
}

/** Waits until every queued page write has reached the store. */
export function writesSettled(page: Page): Promise<void> {
  return page.evaluate(() => window.tavloEditor!.workspace.pageWrites?.idle());
}

/** The toast's text, once it shows. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('editor-toast')).toHaveText(text);
}
