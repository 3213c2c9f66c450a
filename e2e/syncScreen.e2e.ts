import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { openEditor } from './editorKit';
import { push, seriousAxeFindings } from './deskKit';
import { control, newMasterKey, syncOn, SYNC_USER } from './syncKit';
import type { RunningServices } from '../services/server';

// The devices and sync screen in the sync window: backup off with nothing asked of the server;
// with sync on, the notices in their order, the account's devices and their removal.

const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/sync-screen' };
const screen = (page: Page) => page.getByTestId('devices-sync-screen');
/**
 * Counts requests under the devices path alone; other sync traffic does not enter the number.
 */
const syncRequests = (services: RunningServices) =>
  services.state.sync.received.filter((r) => r.path.startsWith('/api/v1/sync/devices')).length;

test('with sync off the screen says backup is off and asks the server nothing', async ({
  profile,
  services,
}) => {
  await control(services, '/__control/reset', {});
  const page = await profile.open({ config });
  await openEditor(page);
  await page.waitForFunction(() => window.tavloShell !== undefined);
  await push(page, 'sync');
  await expect(screen(page)).toContainText('Backup is off');
  await expect(screen(page)).toContainText(
    'Your notebooks stay on this device. Sign in to back them up.',
  );
  await expect(page.getByTestId('devices-section')).toHaveText('No devices linked yet.');
  await expect(screen(page).getByRole('button', { name: 'Set up' })).toBeVisible();
  expect(syncRequests(services)).toBe(0);
  // "Set up" opens the device-link window.
  await screen(page).getByRole('button', { name: 'Set up' }).click();
  await expect(page.getByTestId('device-link-sheet')).toBeVisible();
});

test('with sync on: notices in order, the devices, and a removal that fails and then works', async ({
  profile,
  services,
}) => {
  test.setTimeout(90_000);
  await control(services, '/__control/reset', {});
  const page = await profile.open({ config });
  await openEditor(page);
  await syncOn(page, services, await newMasterKey(page));
  // This is the service's live record, not a copy: devices set here are listed by the screen, and
  // the removal at the end is read back from it.
  const account = services.state.sync.account(SYNC_USER);
  for (const [id, label, revokedAt] of [
    ['dev-1', 'Kitchen tablet', null],
    ['dev-2', 'Old phone', 1_700_000_000_000],
  ] as const) {
    account.devices.set(id, {
      id,
      label,
      publicKey: '',
      fingerprint: `fp:${id}`,
      createdAt: 1,
      lastSeenAt: 1,
      revokedAt,
    });
  }
  // What sync runs and merges would leave: a page decision, two conflicts, locked notebooks.
  await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    // Two conflicts need two notebooks, so the first is duplicated before the pair is taken from
    // the list.
    await ws.notebook.duplicateNotebook(ws.notebook.notebooks[0].id);
    const engine = ws.sync.notebookSync!;
    const [a, b] = ws.notebook.notebooks;
    engine.statuses.set(b.id, 'conflict');
    engine.statuses.set(a.id, 'conflict');
    engine.lockedCount = 2;
    const settled: string[] = [];
    // The array is hung on the window because later evaluate calls can't reach this closure; both
    // names point to the same array.
    (window as unknown as { settled: string[] }).settled = settled;
    // The replacement records the answer and leaves the decision pending, so its notice stays and
    // both buttons can be pressed in turn.
    ws.sync.settlePageDecision = async (id, keep) => void settled.push(`${id}:${keep}`);
    // A real refresh could replace the decision set by hand just below, so it is made to do
    // nothing.
    ws.sync.refreshPendingPageDecisions = async () => {};
    ws.sync.pendingPageDecisions = [
      {
        id: 'pd-1',
        extra: 0,
        firstDevice: 'tavlo on Android',
        secondDevice: '',
        kind: { name: 'erasuresDisagree' },
      } as unknown as (typeof ws.sync.pendingPageDecisions)[number],
    ];
  });
  const names = await page.evaluate(() =>
    window.tavloEditor!.workspace.notebook.notebooks.slice(0, 2).map((n) => n.name),
  );
  await push(page, 'sync');
  await expect(screen(page)).toContainText('Backing up your notebooks');
  await expect(page.getByTestId('device-row')).toHaveCount(2);
  const cards = screen(page).locator('section');
  // An array makes toHaveText check the number of headings and their order. The second notebook's
  // conflict comes before the first's, the order in which the statuses were set above, and the
  // last heading takes its 2 from lockedCount.
  await expect(cards.locator('h3')).toHaveText([
    'Only this device can read your backup',
    'Which version of this page?',
    names[1],
    names[0],
    '2 notebooks were written on your other devices',
  ]);
  const decision = page.getByTestId('notice-page-decision');
  await expect(decision).toContainText(
    'on this device, and rubbed out something different on another device',
  );
  await decision.getByRole('button', { name: 'Keep another device’s' }).click();
  await decision.getByRole('button', { name: 'Keep this device’s' }).click();
  // The flag after the id means "keep this device's": the first click gives pd-1:false, the second
  // pd-1:true.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { settled: string[] }).settled))
    .toEqual(['pd-1:false', 'pd-1:true']);
  const removed = page.getByTestId('device-row').filter({ hasText: 'Old phone' });
  // A revoked device keeps its row, marked as removed, but offers no button to remove it again.
  await expect(removed).toContainText('Removed');
  await expect(removed.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await screenshot(page, 'sync-screen-notices');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // Cancel sends nothing.
  const row = page.getByTestId('device-row').filter({ hasText: 'Kitchen tablet' });
  // A function rather than a number, so that the count is taken afresh when it is called.
  const deletes = () =>
    services.state.sync.received.filter((r) => r.method === 'DELETE' && r.path.endsWith('dev-1'))
      .length;
  await row.getByRole('button', { name: 'Remove' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove device' });
  await expect(dialog).toContainText('Remove Kitchen tablet?');
  await screenshot(page, 'sync-screen-remove-dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(deletes()).toBe(0);

  // A failed removal shows its line in place of the list; the next good removal brings it back.
  await control(services, '/__control/sync/answer', {
    method: 'DELETE',
    path: '/api/v1/sync/devices/dev-1',
    status: 500,
  });
  await row.getByRole('button', { name: 'Remove' }).click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByTestId('devices-section')).toHaveText('Could not remove that device');
  // The error line has replaced the rows, so row matches nothing until the screen is closed and
  // opened again. The queued 500 answered one request, and the second DELETE gets the service's
  // normal answer.
  await page.keyboard.press('Escape');
  await push(page, 'sync');
  await row.getByRole('button', { name: 'Remove' }).click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(row).toContainText('Removed');
  // dev-1 started with null here, so this shows that the service recorded the removal and the
  // screen did not merely relabel the row.
  expect(account.devices.get('dev-1')!.revokedAt).not.toBeNull();
});
