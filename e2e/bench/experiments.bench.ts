import { recordFigure } from '../../tools/bench/figures';
import { expect, test } from '../fixtures';

// An experiment steps and repaints on every display frame: a scripted frame (update, draw and
// status in the VM, then the board paint) beside painting the same recorded calls alone, and the
// mesh view's paint, flat and matcap, at 400 × 360. A frame must fit in 16.7 ms.
const FRAMES = 120;
const FRAME_BUDGET_MS = 16.7;

test('experiment frames and mesh paints at 400 × 360', async ({ page, app }) => {
  await page.goto(`${app.url}/experiment-test.html?only=none`);
  await page.waitForFunction(() => window.experimentBench !== undefined);
  const f = await page.evaluate((frames) => window.experimentBench!(frames), FRAMES);
  recordFigure({
    figure: 'experiment frame: three VM calls and the paint (orbit_shapes, 400 × 360)',
    value: f.frameMs,
    unit: 'ms/frame',
    peer: 'painting the same recorded calls alone',
    peerValue: f.paintOnlyMs,
    goal: `≤ ${FRAME_BUDGET_MS} ms`,
    note: `median of ${FRAMES}`,
  });
  recordFigure({
    figure: `mesh paint, flat, ${f.triangles} triangles (400 × 360)`,
    value: f.meshFlatMs,
    unit: 'ms/frame',
    goal: `≤ ${FRAME_BUDGET_MS} ms`,
    note: `median of ${FRAMES}`,
  });
  recordFigure({
    figure: `mesh paint, matcap, ${f.triangles} triangles (400 × 360)`,
    value: f.meshMatcapMs,
    unit: 'ms/frame',
    goal: `≤ ${FRAME_BUDGET_MS} ms`,
    note: `median of ${FRAMES}`,
  });
  console.log(
    `experiment bench (median of ${FRAMES}): frame ${f.frameMs.toFixed(2)} ms vs paint alone ` +
      `${f.paintOnlyMs.toFixed(2)} ms; mesh flat ${f.meshFlatMs.toFixed(2)} ms, matcap ` +
      `${f.meshMatcapMs.toFixed(2)} ms (${f.triangles} triangles)`,
  );
  expect(f.frameMs).toBeLessThan(FRAME_BUDGET_MS);
  expect(f.meshFlatMs).toBeLessThan(FRAME_BUDGET_MS);
  expect(f.meshMatcapMs).toBeLessThan(FRAME_BUDGET_MS);
});
