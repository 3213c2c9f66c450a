/*
 * Times board painting inside the page and records two figures, each beside its floor, as
 * milliseconds per frame. The test page does the drawing and measuring; this side waits for it,
 * passes the frame count and reports the ratios.
 */
import { recordFigure } from '../../tools/bench/figures';
import { expect, test } from '../fixtures';

// A board repaints on every animation frame: painting through BoardPainter beside the floor of
// the same shapes and text drawn by direct Canvas 2D calls, in Chromium's real canvas.
const FRAMES = 40;

test('board painting: 1,000 mixed commands and one long ntext with markup', async ({
  page,
  app,
}) => {
  await page.goto(`${app.url}/painter-test.html`);
  await page.waitForFunction(() => window.painterTest?.ready === true);
  const f = await page.evaluate((frames) => window.boardPaintBench!(frames), FRAMES);
  // Keeps the ratio finite when the floor is too fast for the clock: 2 ms over 0 gives 2,000, not
  // infinity.
  const ratio = (a: number, b: number) => a / Math.max(b, 0.001);
  recordFigure({
    figure: 'board paint, 1,000 mixed commands (1024 wide)',
    value: f.mixedMs,
    unit: 'ms/frame',
    peer: 'direct Canvas 2D calls',
    peerValue: f.mixedFloorMs,
    note: `median of ${FRAMES}; ${ratio(f.mixedMs, f.mixedFloorMs).toFixed(2)}× the floor`,
  });
  recordFigure({
    figure: 'board paint, one ntext of 2,000 characters with markup, wrapped at 980',
    value: f.ntextMs,
    unit: 'ms/frame',
    peer: 'fillText of the plain lines',
    peerValue: f.ntextFloorMs,
    note: `median of ${FRAMES}; ${ratio(f.ntextMs, f.ntextFloorMs).toFixed(2)}× the floor`,
  });
  console.log(
    `board paint bench (median of ${FRAMES}): 1,000 mixed ${f.mixedMs.toFixed(2)} ms vs floor ` +
      `${f.mixedFloorMs.toFixed(2)} ms (${ratio(f.mixedMs, f.mixedFloorMs).toFixed(2)}x); long ntext ` +
      `${f.ntextMs.toFixed(2)} ms vs floor ${f.ntextFloorMs.toFixed(2)} ms ` +
      `(${ratio(f.ntextMs, f.ntextFloorMs).toFixed(2)}x)`,
  );
  // Only proves that something was measured; no speed limit is enforced, so a slow run still
  // passes.
  expect(f.mixedMs).toBeGreaterThan(0);
});
