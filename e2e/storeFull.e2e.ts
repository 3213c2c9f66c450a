import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import {
  expectToast,
  inkAt,
  layerOrigin,
  openEditor,
  penDown,
  penMove,
  penUp,
  strokeCounts,
  writesSettled,
} from './editorKit';

const config = { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/store-full/notebooks' };
const FULL = 'Storage is full — this stroke is kept on screen until there is room';

/** A short wavy line of writing from (x, y), too small to be snapped to a shape. */
const writing = (x: number, y: number) =>
  Array.from({ length: 16 }, (_, i) => ({ x: x + i * 6, y: y + (i % 2 ? 4 : -4) }));

/** Writes a line at (dx, dy) from the page's corner with the pen; gives a point on it. */
async function write(page: Page, dx: number, dy: number) {
  const o = await layerOrigin(page);
  const path = writing(o.x + dx, o.y + dy);
  await penDown(page, path[0].x, path[0].y);
  for (const p of path.slice(1)) await penMove(page, p.x, p.y);
  await penUp(page, path.at(-1)!.x, path.at(-1)!.y);
  return path[8];
}

/**
 * Fills the open notebook's file until the store takes nothing more: strokes of ever fewer
 * points on a page of their own, written through the core as an import would.
 */
async function fillStore(page: Page) {
  const refused = await page.evaluate(async () => {
    const core = window.tavloEditor!.workspace.core;
    await core.addPage(Date.now(), 'filler');
    const refusals: string[] = [];
    for (const size of [20_000, 2_000, 200, 20]) {
      const points = Array.from({ length: size }, (_, i) => ({
        x: i % 500,
        y: i / 50,
        pressure: 0.5,
      }));
      const stroke = {
        id: 0,
        colorR: 9,
        colorG: 9,
        colorB: 9,
        baseRadius: 2,
        toolIndex: 0,
        isErase: false,
        points,
      };
      for (let k = 0; k < 400; k++) {
        try {
          await core.appendStroke(1, stroke as never, Date.now(), 'filler');
        } catch (e) {
          refusals.push((e as Error).message);
          break;
        }
      }
    }
    return refusals;
  });
  expect(refused).toHaveLength(4);
}

/**
 * The origin's quota set to what it uses now, or lifted again, through the browser's tools; the
 * session stays open, as the override lasts only while it does.
 */
async function quota(page: Page, origin: string) {
  const cdp = await page.context().newCDPSession(page);
  return {
    async full() {
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });
    },
    lift: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }),
  };
}

test('a stroke written with the storage full stays on screen, and is stored once there is room', async ({
  profile,
  app,
}) => {
  const origin = new URL(app.url).origin;
  let page = await profile.open({ config });
  await openEditor(page);
  const first = await write(page, 160, 120);
  await writesSettled(page);
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });

  const storage = await quota(page, origin);
  await storage.full();
  await fillStore(page);
  const second = await write(page, 160, 200);
  await expectToast(page, FULL);
  await writesSettled(page);
  // On the page and in memory, not in the store.
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 2, stored: 1 });
  await expect.poll(() => inkAt(page, 'page-ink-0', second.x, second.y)).toBe(true);
  await screenshot(page, 'store-full-stroke-kept');

  await storage.lift();
  const third = await write(page, 160, 280);
  await writesSettled(page);
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 3, stored: 3 });

  page = await profile.relaunch({ config });
  await openEditor(page);
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 3, stored: 3 });
  for (const p of [first, second, third]) {
    await expect.poll(() => inkAt(page, 'page-ink-0', p.x, p.y)).toBe(true);
  }
});
