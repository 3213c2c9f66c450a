import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { test, routeRuntimeConfig } from '../fixtures';
import { openEditor, writesSettled } from '../editorKit';
import { recordFigure } from '../../tools/bench/figures';
import { findChromium, QUIET_FLAGS } from '../../launcher/chromium';
import { tracedPen } from './tracedInput';
import { appWith } from './inkPages';
import { floorWith } from './floorPage';

// Pen latency measured from outside: pen-type input sent over the DevTools protocol at 120 Hz,
// and for each move the time from the input event to the frame that shows it, as the browser's
// own trace records it (its "EventLatency" spans). Beside it, in the same browser and the same
// run, interleaved, the floor: a plain page that paints the same strokes with perfect-freehand
// on a 2D canvas and outlines the live stroke again on every move.
const DATA = { TAVLO_DATA_DIR: '/tmp/tavlo-bench/pen-latency/notebooks' };
const PAGES = [0, 3000, 5000];
const ROUNDS = 3;
const SAMPLES = 120;
const LONG = 1000;
const HZ = 120;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * q))] : NaN;
};

/** Where sample k of a stroke lies, in page units from the page's corner. */
const sampleAt = (k: number, n: number) => ({
  x: 120 + (k % 200) * (500 / Math.min(n, 200)),
  y: 140 + Math.floor(k / 200) * 40 + 14 * Math.sin(k / 5),
});

/** Sends one pen stroke of n samples at 120 Hz; gives each move's input-to-frame latency, ms. */
async function penStroke(
  page: Page,
  cdp: CDPSession,
  origin: { x: number; y: number; scale: number },
  n: number,
): Promise<number[]> {
  const path = Array.from({ length: n + 1 }, (_, k) => {
    const s = sampleAt(k, n);
    return { x: origin.x + s.x * origin.scale, y: origin.y + s.y * origin.scale };
  });
  return (await tracedPen(page, cdp, path, HZ)).moves;
}

interface Reading {
  median: number;
  p90: number;
}

const reading = (ms: number[]): Reading => ({ median: median(ms), p90: quantile(ms, 0.9) });

/** One browser's rounds: the app and the floor, interleaved, on each page size. */
async function measureIn(
  browser: Browser,
  url: string,
  app: Parameters<typeof routeRuntimeConfig>[1],
) {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await routeRuntimeConfig(ctx, app, DATA);
  const appPage = await ctx.newPage();
  const floorPage = await ctx.newPage();
  await openEditor(appPage, url);
  const appCdp = await ctx.newCDPSession(appPage);
  const floorCdp = await ctx.newCDPSession(floorPage);
  // A stroke to copy from.
  await appPage.bringToFront();
  const box = (await appPage.getByTestId('page-ink-0').boundingBox())!;
  await penStroke(appPage, appCdp, { x: box.x, y: box.y, scale: 1 }, 10);
  await writesSettled(appPage);
  const size = await appPage.evaluate(() => {
    const g = window.tavloEditor!.state.geometry!;
    return { width: g.columnWidth, height: g.pageHeight, scale: g.viewScale };
  });
  const results = new Map<string, number[][]>();
  const note = (key: string, ms: number[]) => results.set(key, [...(results.get(key) ?? []), ms]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const count of PAGES) {
      await appPage.bringToFront();
      const o = await appWith(appPage, count);
      note(`app ${count}`, await penStroke(appPage, appCdp, o, SAMPLES));
      await floorPage.bringToFront();
      const f = await floorWith(floorPage, count, size, 'pen');
      note(`floor ${count}`, await penStroke(floorPage, floorCdp, f, SAMPLES));
    }
  }
  // Growth along one long stroke: the first and the last 100 moves of 1,000.
  await appPage.bringToFront();
  const o = await appWith(appPage, 0);
  const long = await penStroke(appPage, appCdp, o, LONG);
  await floorPage.bringToFront();
  const f = await floorWith(floorPage, 0, size, 'pen');
  const floorLong = await penStroke(floorPage, floorCdp, f, LONG);
  await ctx.close();
  const per = (key: string): Reading => {
    const runs = results.get(key) ?? [];
    return {
      median: median(runs.map((r) => median(r))),
      p90: median(runs.map((r) => quantile(r, 0.9))),
    };
  };
  return {
    pages: PAGES.map((count) => ({
      count,
      app: per(`app ${count}`),
      floor: per(`floor ${count}`),
    })),
    growth: {
      app: { first: reading(long.slice(0, 100)), last: reading(long.slice(-100)) },
      floor: { first: reading(floorLong.slice(0, 100)), last: reading(floorLong.slice(-100)) },
    },
  };
}

const fmt = (r: Reading) => `median ${r.median.toFixed(1)} ms, p90 ${r.p90.toFixed(1)} ms`;

test('pen latency, input to frame, beside a plain perfect-freehand canvas', async ({ app }) => {
  test.setTimeout(900_000);
  const executablePath = findChromium() ?? undefined;
  // With and without the launcher's GPU flag, so the flag is decided from figures.
  const modes = [
    { label: 'as launched (--disable-gpu)', args: QUIET_FLAGS },
    { label: 'GPU allowed', args: QUIET_FLAGS.filter((f) => f !== '--disable-gpu') },
  ];
  for (const mode of modes) {
    const browser = await chromium.launch({ executablePath, args: mode.args });
    try {
      const r = await measureIn(browser, app.url, app);
      for (const { count, app: ours, floor } of r.pages) {
        recordFigure({
          figure: `pen latency, input to frame, page of ${count} strokes (${mode.label})`,
          value: ours.median,
          unit: 'ms',
          peer: 'plain perfect-freehand canvas page',
          peerValue: floor.median,
          goal: '≤ 1.2× floor',
          note: `${ROUNDS} rounds of ${SAMPLES} samples at ${HZ} Hz; p90 ${ours.p90.toFixed(1)} ms, floor p90 ${floor.p90.toFixed(1)} ms`,
        });
      }
      const g = r.growth;
      recordFigure({
        figure: `pen latency, last 100 of a ${LONG}-sample stroke (${mode.label})`,
        value: g.app.last.median,
        unit: 'ms',
        peer: 'the first 100 samples of the same stroke',
        peerValue: g.app.first.median,
        goal: '≤ 1.2× peer (no growth)',
        note: `app ${fmt(g.app.first)} → ${fmt(g.app.last)}; floor ${fmt(g.floor.first)} → ${fmt(g.floor.last)}`,
      });
      console.log(mode.label, JSON.stringify(r));
    } finally {
      await browser.close();
    }
  }
});
