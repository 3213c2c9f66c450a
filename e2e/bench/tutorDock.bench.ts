import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { layerOrigin, openEditor, writesSettled } from '../editorKit';
import { penStroke } from '../input';
import { recordFigure } from '../../tools/bench/figures';
import { callZuvi, lessonScript, soundLaunch } from '../dockKit';

// The main thread's time per 50 ms pump tick while a live session shows the dock, its captions
// and the animated avatar, beside the same page with no session (the floor); and how often the
// committed ink is repainted meanwhile (it should not be at all).
test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/tutor-dock/notebooks' },
  launchOptions: soundLaunch,
});

const WINDOW_MS = 4000;
const TICK_MS = 50;
const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The renderer's main-thread task time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Main-thread time per tick over one window, while `during` runs in the page. */
async function perTick(page: Page, cdp: CDPSession, during: () => Promise<void>) {
  const ink0 = await page.evaluate(() => window.tavloEditor!.paints.ink);
  const t0 = await taskMs(cdp);
  const wall0 = Date.now();
  await during();
  const rest = WINDOW_MS - (Date.now() - wall0);
  if (rest > 0) await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), rest);
  const busy = (await taskMs(cdp)) - t0;
  const ticks = (Date.now() - wall0) / TICK_MS;
  const ink = (await page.evaluate(() => window.tavloEditor!.paints.ink)) - ink0;
  return { ms: busy / ticks, ink };
}

test('tutor dock: main-thread time per pump tick, live session beside none', async ({
  page,
  app,
  services,
}) => {
  await lessonScript(services.url);
  await openEditor(page, app.url);
  const o = await layerOrigin(page);
  await penStroke(
    page,
    Array.from({ length: 30 }, (_, i) => ({ x: o.x + 140 + i * 5, y: o.y + 200 + (i % 3) * 4 })),
  );
  await writesSettled(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) floor.push((await perTick(page, cdp, async () => {})).ms);

  await callZuvi(page);
  await expect(page.getByTestId('dock-avatar-circle').locator('canvas')).toHaveCount(1);
  const live: number[] = [];
  let inkRepaints = 0;
  for (let i = 0; i < RUNS; i++) {
    const r = await perTick(page, cdp, async () => {
      // The tutor answers every line aloud, with a caption in the dock's strip.
      for (let k = 0; k < 3; k++) {
        await page.evaluate(() => window.tavloEditor!.workspace.tutor.sendTypedMessage('go on'));
        await page.evaluate(() => new Promise((r) => setTimeout(r, 1200)));
      }
    });
    live.push(r.ms);
    inkRepaints += r.ink;
  }
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.captionText))
    .toBe("Let's work through it together, one step at a time.");

  recordFigure({
    figure: 'live tutor session (dock, captions, avatar): main-thread time per 50 ms pump tick',
    value: median(live),
    unit: 'ms',
    peer: 'the same page without a session',
    peerValue: median(floor),
    goal: 'well inside the 50 ms tick',
    note: `median of ${RUNS} windows of ${WINDOW_MS / 1000} s`,
  });
  recordFigure({
    figure: 'committed ink repaints during the live session',
    value: inkRepaints,
    unit: 'paints',
    goal: '0',
    note: `${RUNS} windows of ${WINDOW_MS / 1000} s`,
  });
  console.log(
    `per tick: live ${median(live).toFixed(3)} ms, floor ${median(floor).toFixed(3)} ms; ink repaints ${inkRepaints}`,
  );
  expect(inkRepaints).toBe(0);
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.endTutorSession());
});
