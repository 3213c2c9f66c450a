import { expect, test } from '../fixtures';
import { recordFigure } from '../../tools/bench/figures';
import { OLD_WRITING, pagePhoto } from '../../src/tutor/photo/testing/cropFixtures';

// The page-change crop of a 4000 × 3000 photo on its worker in Chromium, beside what it costs
// the page's thread: the hand-over and the longest the thread was held while the crop ran.
const RUNS = 5;
const FRAME_MS = 16;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('page-change crop of a 4000 × 3000 photo: the worker beside the page thread', async ({
  page,
  app,
}) => {
  const photo = Array.from(pagePhoto(4000, 3000, OLD_WRITING));
  await page.goto(`${app.url}/tutor-test.html`);
  await page.waitForFunction(() => window.tutorHarness?.ready || window.tutorHarness?.error);
  await page.evaluate((p) => window.tutorHarness!.setPhoto(p), photo);
  // The first run also loads the worker's module.
  await page.evaluate(() => window.tutorHarness!.timeCrop());
  const runs = [];
  for (let r = 0; r < RUNS; r++)
    runs.push(await page.evaluate(() => window.tutorHarness!.timeCrop()));
  expect(runs.every((r) => r.found)).toBe(true);
  const total = median(runs.map((r) => r.totalMs));
  const held = runs.map((r) => r.dispatchMs + r.longestBlockMs);
  const main = median(held);
  const idle = await page.evaluate((ms) => window.tutorHarness!.timeIdle(ms), total);
  recordFigure({
    figure: 'page-change crop, 4000 × 3000 JPEG, on its worker',
    value: total,
    unit: 'ms',
    peer: "the page thread's cost: the hand-over and its longest hold",
    peerValue: main,
    goal: `page thread ≤ ${FRAME_MS} ms`,
    note: `medians of ${RUNS} runs after a warm-up; hand-over ${median(runs.map((r) => r.dispatchMs)).toFixed(2)} ms, worst hold ${Math.max(...held).toFixed(1)} ms; the longest hold as long with nothing running ${idle.toFixed(1)} ms`,
  });
  expect(main).toBeLessThanOrEqual(FRAME_MS);
});
