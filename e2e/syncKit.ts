// Shared steps of the sync browser tests: a signed-in profile with sync switched on through the
// tests' handle, strokes written with the pen, and what the workspace holds.
import type { Page } from '@playwright/test';
import type { RunningServices } from '../services/server';
import { expect } from './fixtures';
import { layerOrigin, writesSettled } from './editorKit';
import { penStroke } from './input';
import { signInAs } from './deskKit';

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
  page.evaluate(() => window.tavloEditor!.workspace.currentNotebook!.id);

/** The open notebook's sync status, through the handle. */
export const statusOf = (page: Page) =>
  page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    return window.tavloSync!.statusOf(ws.currentNotebook!.id);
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
    for (let p = 0; p < ws.pageCount; p++) out.push((await ws.core.loadPageStrokes(p)).length);
    return out;
  });

/** Opens a notebook by name in the editor. */
export async function openNotebook(page: Page, name: string): Promise<void> {
  await page.evaluate(async (n) => {
    const ws = window.tavloEditor!.workspace;
    const meta = ws.notebooks.find((m) => m.name === n);
    if (!meta) throw new Error(`no notebook ${n}: ${ws.notebooks.map((m) => m.name).join(', ')}`);
    await ws.openNotebook(meta);
  }, name);
  await expect(page.getByTestId('canvas-drawing-layer')).toBeVisible();
}

/** Posts to a control path of the stand-in. */
export async function control(services: RunningServices, path: string, body: unknown) {
  const r = await fetch(services.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}
