import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { openEditor } from './editorKit';
import {
  control,
  newMasterKey,
  openId,
  openNotebook,
  openProfile as openProfileIn,
  storedCounts,
  syncAll,
  syncOn,
  SYNC_USER,
  writeAt,
} from './syncKit';

// Two (and a third) persistent profiles signed in as one stand-in user, sync switched on through
// the tests' handle: notebooks travel, concurrent writing merges without loss, a foreign master
// key stays locked out, a swapped server copy is refused, and links outlive a restart.

const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/sync-devices' };

const sorted = (counts: number[]) => [...counts].sort((a, b) => a - b);

const syncOpen = (page: Page) =>
  page.evaluate(async () => {
    const id = window.tavloEditor!.workspace.notebook.currentNotebook!.id;
    await window.tavloSync!.syncNotebook(id);
    return window.tavloSync!.statusOf(id);
  });

// What the workspace holds after its merges, read without asking for a refresh.
const pending = (page: Page) =>
  page.evaluate(() =>
    window.tavloEditor!.workspace.sync.pendingPageDecisions.map((d) => d.kind.name),
  );

test('two devices of one account share notebooks and merge what both wrote', async ({
  profile,
  app,
  services,
}, testInfo) => {
  test.setTimeout(180_000);
  await control(services, '/__control/reset', {});
  const contexts: BrowserContext[] = [];
  const openProfile = async (name: string) => {
    const opened = await openProfileIn(app, testInfo.outputPath(name), config);
    contexts.push(opened.ctx);
    return opened;
  };
  try {
    const a = await profile.open({ config });
    await openEditor(a);
    // The timers stay put: uploads run when the test says.
    await a.clock.install();
    const master = await newMasterKey(a);
    await syncOn(a, services, master);
    await writeAt(a, 160, 120);
    await writeAt(a, 160, 200);
    await syncAll(a);

    let { ctx: ctxB, page: b } = await openProfile('profile-b');
    await b.clock.install();
    await syncOn(b, services, master);
    await syncAll(b);
    await openNotebook(b, 'Scratchpad 2');
    await expect.poll(() => storedCounts(b)).toEqual([2]);
    await screenshot(b, 'sync-b-shows-a-notebook');
    await syncAll(a);

    // Both write on page 1 and on a page of their own, and each erases a stroke the other keeps.
    await writeAt(a, 300, 120);
    await writeAt(b, 300, 200);
    await a.evaluate(() => window.tavloEditor!.workspace.notebook.removeStrokes(0, [0]));
    await b.evaluate(() => window.tavloEditor!.workspace.notebook.removeStrokes(0, [1]));
    for (const [page, y] of [
      [a, 120],
      [b, 260],
    ] as const) {
      await page.evaluate(async () => {
        const { workspace, state } = window.tavloEditor!;
        await workspace.notebook.addPage();
        state.scrollToPage(workspace.notebook.currentPage);
      });
      // The page jump runs on the page's (installed) clock.
      await page.clock.runFor(400);
      await writeAt(page, 200, y);
      await page.evaluate(() => window.tavloEditor!.state.scrollToPage(0));
      await page.clock.runFor(400);
    }
    expect(await syncOpen(a)).toBe('synced');
    expect(await syncOpen(b)).toBe('synced');
    expect(await syncOpen(a)).toBe('synced');
    const [countsA, countsB] = [await storedCounts(a), await storedCounts(b)];
    // Nothing lost: 2 shared (both kept while the erasures are contested), 2 new on page 1, 2 pages.
    expect(sorted(countsA)).toEqual([1, 1, 4]);
    expect(sorted(countsB)).toEqual(sorted(countsA));
    await expect.poll(() => pending(a)).toEqual(['erasuresDisagree']);
    await expect.poll(() => pending(b)).toEqual(['erasuresDisagree']);
    await screenshot(b, 'sync-b-merged');

    // A third device with another master key: everything is locked, nothing is written.
    const { page: c } = await openProfile('profile-c');
    await syncOn(c, services, await newMasterKey(c));
    const before = await c.evaluate(() => window.tavloEditor!.workspace.notebook.notebooks.length);
    await syncAll(c);
    const server = [...services.state.sync.account(SYNC_USER).notebooks.keys()];
    expect(
      await c.evaluate(() => ({
        locked: window.tavloSync!.overall().locked,
        notebooks: window.tavloEditor!.workspace.notebook.notebooks.length,
      })),
    ).toEqual({ locked: server.length - 1, notebooks: before });

    // The stand-in swaps A's notebook with another: A's next merge is refused, A's ink intact.
    const aServer = await a.evaluate((id) => window.tavloSync!.serverIdOf(id)!, await openId(a));
    const other = server.find((s) => s !== aServer)!;
    await control(services, '/__control/sync/swap', { userId: SYNC_USER, a: aServer, b: other });
    await writeAt(a, 400, 300);
    const kept = await storedCounts(a);
    expect(await syncOpen(a)).toBe('conflict');
    await expect.poll(() => storedCounts(a)).toEqual(kept);

    // After a restart B's links hold, and its next change goes out as a PUT.
    const bId = await openId(b);
    const bServer = await b.evaluate((id) => window.tavloSync!.serverIdOf(id)!, bId);
    await ctxB.close();
    ({ ctx: ctxB, page: b } = await openProfile('profile-b'));
    await b.clock.install();
    await syncOn(b, services, master);
    await openNotebook(b, 'Scratchpad 2');
    await expect
      .poll(() => b.evaluate((id) => window.tavloSync!.serverIdOf(id), bId))
      .toBe(bServer);
    await writeAt(b, 200, 400);
    const mark = services.state.sync.received.length;
    await syncOpen(b);
    expect(services.state.sync.received[mark]).toMatchObject({
      method: 'PUT',
      path: `/api/v1/sync/notebooks/${bServer}`,
    });
  } finally {
    for (const ctx of contexts) await ctx.close().catch(() => {});
  }
});
