import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, routeRuntimeConfig, test } from './fixtures';
import { screenshot } from './input';
import { openEditor } from './editorKit';
import { push } from './deskKit';
import { control, newMasterKey, openId, syncOn, writeAt } from './syncKit';

// The notebook bar's and the Desk's sync chips, with sync off as shipped and switched on
// through the tests' handle.

const config = (name: string) => ({ TAVLO_DATA_DIR: `/tmp/tavlo-e2e/sync-chips-${name}` });
const chip = (page: Page) => page.getByTestId('sync-status-chip');
const deskChip = (page: Page) => page.getByTestId('sync-summary-chip');

test('with sync off the editor says Saving… then Saved, and the Desk shows no chip', async ({
  page,
  app,
  services,
}) => {
  await control(services, '/__control/reset', {});
  // The route must be in place before the editor opens, since the page takes its config while
  // loading.
  await routeRuntimeConfig(page, app, config('off'));
  await openEditor(page, app.url);
  await expect(chip(page)).toHaveText('Saved');
  await writeAt(page, 160, 120);
  await expect(chip(page)).toHaveText('Saving…');
  await screenshot(page, 'sync-chip-saving');
  await expect(chip(page)).toHaveText('Saved');
  await expect(chip(page)).toHaveAttribute('title', 'Saved');
  await push(page, 'desk');
  await expect(page.getByTestId('desk')).toBeVisible();
  await expect(deskChip(page)).toHaveCount(0);
  expect(services.state.sync.received).toEqual([]);
});

test('with sync on: Unsaved, Saving… while the upload runs, then Synced; the Desk chip follows', async ({
  page,
  app,
  services,
}) => {
  await control(services, '/__control/reset', {});
  await routeRuntimeConfig(page, app, config('on'));
  // Installed before the page loads, so the timers that sync sets are ones runFor can fire.
  await page.clock.install();
  await openEditor(page, app.url);
  await syncOn(page, services, await newMasterKey(page));
  // The upload is held for a moment so its state can be seen.
  await control(services, '/__control/sync/answer', {
    method: 'POST',
    path: '/api/v1/sync/notebooks',
    delayMs: 1500,
  });
  // writeAt returns once the stroke is stored, so "Unsaved" here speaks of the upload still to
  // come, not of the local save.
  await writeAt(page, 160, 120);
  await page.clock.runFor(700);
  await expect(chip(page)).toHaveText('Unsaved');
  await screenshot(page, 'sync-chip-unsaved');
  await page.clock.runFor(5000);
  await expect(chip(page)).toHaveText('Saving…');
  // The 1500 ms delay belongs to the service, outside the page's clock, so this step waits in real
  // time.
  await expect(chip(page)).toHaveText('Synced', { timeout: 10_000 });
  await screenshot(page, 'sync-chip-synced');
  const findings = await new AxeBuilder({ page })
    .include('[data-testid="sync-status-chip"]')
    .analyze();
  // Findings are only noted in the report here; a violation does not fail the test.
  test.info().annotations.push({
    type: 'axe on the editor chip',
    description: findings.violations.map((v) => v.id).join(', ') || 'none',
  });

  // The Desk chip: synced is its icon alone, with its label.
  await push(page, 'desk');
  await expect(deskChip(page)).toHaveAttribute('aria-label', 'Sync status: All synced');
  await expect(deskChip(page)).toHaveText('');
  await screenshot(page, 'sync-desk-chip-synced');
  // One notebook waiting, then three.
  const ids = await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    for (const n of ['Two', 'Three']) await ws.core.createNotebook(n, 0xff6c8ef5, '');
    // The notebooks were made through the core, so the workspace's own list is refilled by hand
    // before its ids are read.
    ws.notebook.notebooks = await ws.core.listNotebooks();
    return ws.notebook.notebooks.map((n) => n.id);
  });
  const mark = (list: string[]) =>
    page.evaluate(
      (l) => l.forEach((id) => window.tavloEditor!.workspace.sync.notebookSync!.markDirty(id)),
      list,
    );
  const first = await openId(page);
  await mark([first]);
  await expect(deskChip(page)).toHaveText('Waiting to sync');
  // The list includes the notebook already marked above, and the chip must say 3, not 4: marking
  // one twice counts once.
  await mark(ids);
  await expect(deskChip(page)).toHaveText('3 waiting to sync');
  await screenshot(page, 'sync-desk-chip-waiting');
  // A failing service: each upload fails; "Sync failed" while one counts.
  for (let i = 0; i < 3; i++) {
    await control(services, '/__control/sync/answer', {
      method: 'POST',
      path: '/api/v1/sync/notebooks',
      status: 500,
      body: { code: 'down', message: 'down' },
    });
  }
  // The first notebook already has a server id, so its upload is a PUT to that path and needs its
  // own failing answer; the new ones go out as POSTs.
  await control(services, '/__control/sync/answer', {
    method: 'PUT',
    path: `/api/v1/sync/notebooks/${await page.evaluate((id) => window.tavloSync!.serverIdOf(id), first)}`,
    status: 500,
    body: { code: 'down', message: 'down' },
  });
  await page.clock.runFor(5000);
  await expect(deskChip(page)).toHaveText("3 didn't sync", { timeout: 10_000 });
  await screenshot(page, 'sync-desk-chip-failed');
  const desk = await new AxeBuilder({ page }).include('[data-testid="desk"]').analyze();
  test.info().annotations.push({
    type: 'axe on the Desk',
    description: desk.violations.map((v) => `${v.id} (${v.nodes.length})`).join(', ') || 'none',
  });
});
