import { recordFigure } from '../../tools/bench/figures';
import { expect, test } from '../fixtures';

// The lab checks the frame it shows on every move of its time slider, so one check of a busy
// frame must fit in a display frame (16 ms). Beside it: measuring the same boxes alone, and one
// exported picture.
const RUNS = 40;
const FRAME_BUDGET_MS = 16;

test('whiteboard lab: checking a frame of 500 commands with 200 texts', async ({ page, app }) => {
  await page.goto(`${app.url}/painter-test.html`);
  await page.waitForFunction(() => window.labBench !== undefined);
  const f = await page.evaluate((runs) => window.labBench!(runs), RUNS);
  recordFigure({
    figure: 'board layout check, 500 commands with 200 texts',
    value: f.validateMs,
    unit: 'ms',
    peer: 'commandBounds of the same frame alone',
    peerValue: f.boundsMs,
    goal: `median ≤ ${FRAME_BUDGET_MS} ms (one display frame)`,
    note: `median of ${RUNS}; ${f.issues} issues found`,
  });
  recordFigure({
    figure: 'whiteboard lab picture, 1536 × 1152 PNG of the same frame',
    value: f.pngMs,
    unit: 'ms',
    note: 'median; paint and PNG encoding',
  });
  console.log(
    `lab check bench: validate ${f.validateMs.toFixed(2)} ms, bounds alone ${f.boundsMs.toFixed(2)} ms, ` +
      `PNG ${f.pngMs.toFixed(1)} ms (${f.issues} issues)`,
  );
  expect(f.validateMs).toBeLessThanOrEqual(FRAME_BUDGET_MS);
});
