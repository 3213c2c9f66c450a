// Shared steps of the sync browser tests: a signed-in profile with sync switched on through the
// tests' handle, strokes written with the pen, and what the workspace holds.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import type { RunningServices } from '../services/server';
import { expect, routeRuntimeConfig, type RunningApp } from './fixtures';
import type { RuntimeValues } from '../src/platform/runtimeConfig';
import { findChromium, QUIET_FLAGS } from '../launcher/chromium';
import { layerOrigin, openEditor, writesSettled } from './editorKit';
import { penStroke } from './input';
import { control, signInAs } from './deskKit';

export const SYNC_USER = 'sync-user-1';

/** Signs the page in as the stand-in user, gives it the master key and switches sync on. */
export async function syncOn(
  page: Page,
  services: RunningServices,
  masterKey: string,
  user = SYNC_USER,
) {
  await page.waitForFunction(() => window.tavloSync !== undefined);
  await signInAs(page, services, user, 'Asha Raman');
  await page.evaluate(async (k) => {
    await window.tavloSync!.setMasterKey(k);
    window.tavloSync!.switchOn();
  }, masterKey);
}

/** A fresh master key from the page (Base64). */
export const newMasterKey = (page: Page) => page.evaluate(() => window.tavloSync!.newMasterKey());

/** A short wavy stroke on the page at (x, y) from the layer's corner, stored before it returns. */
export async function writeAt(page: Page, x: number, y: number): Promise<void> {
  const o = await layerOrigin(page);
  await penStroke(
    page,
    Array.from({ length: 12 }, (_, i) => ({ x: o.x + x + i * 6, y: o.y + y + (i % 2 ? 4 : -4) })),
  );
  await writesSettled(page);
}

/** The open notebook's id. */
export const openId = (page: Page) =>
  page.evaluate(() => window.tavloEditor!.workspace.notebook.currentNotebook!.id);

/** The open notebook's sync status, through the handle. */
export const statusOf = (page: Page) =>
  page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    return window.tavloSync!.statusOf(ws.notebook.currentNotebook!.id);
  });

/** Runs `syncAll` and waits until no notebook is waiting or uploading. */
export async function syncAll(page: Page): Promise<void> {
  await page.evaluate(() => window.tavloSync!.syncAll());
}

/** Per page of the open notebook, how many strokes the store holds (read afresh). */
export const storedCounts = (page: Page) =>
  page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    const out: number[] = [];
    for (let p = 0; p < ws.notebook.pageCount; p++)
      out.push((await ws.core.loadPageStrokes(p)).length);
    return out;
  });

/** Opens a notebook by name in the editor. */
export async function openNotebook(page: Page, name: string): Promise<void> {
  await page.evaluate(async (n) => {
    const ws = window.tavloEditor!.workspace;
    const meta = ws.notebook.notebooks.find((m) => m.name === n);
    if (!meta)
      throw new Error(`no notebook ${n}: ${ws.notebook.notebooks.map((m) => m.name).join(', ')}`);
    await ws.notebook.openNotebook(meta);
  }, name);
  await expect(page.getByTestId('canvas-drawing-layer')).toBeVisible();
}

/** Another persistent profile on the app, beside the fixture's, open in the editor. */
export async function openProfile(
  app: RunningApp,
  dir: string,
  config: RuntimeValues,
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium() ?? undefined,
    args: QUIET_FLAGS,
    viewport: { width: 1280, height: 800 },
  });
  await routeRuntimeConfig(ctx, app, config);
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.goto(app.url);
  await openEditor(page);
  return { ctx, page };
}

export { control };
