/*
 * Drives two benchmarks that the ink test page exposes, one for page paints and one for erases,
 * and records a figure for each case. The timing happens inside the page; this side picks the
 * cases, labels them and collects the lines that are printed together at the end. No time limit is
 * asserted, only that the measurements are not empty.
 */
import { expect, test } from '../fixtures';
import { recordFigure } from '../../tools/bench/figures';

// Painting a page of 500 strokes from the raster cache beside painting it directly, and a
// committed erase on it beside rebuilding its raster whole, in Chromium's real 2D canvas (a mock
// canvas measures nothing).
const STROKES = 500;
const FRAMES = 20;
const ERASE_RUNS = 9;

test('ink page of 500 strokes: raster cache beside direct painting; a committed erase', async ({
  page,
  app,
}) => {
  await page.goto(`${app.url}/ink-test.html`);
  await page.waitForFunction(() => window.inkTest?.ready === true);
  const programLoaded = await page.evaluate(() => window.inkTest?.program === true);
  const lines: string[] = [];
  const runs = [
    { program: false, highlighters: true },
    { program: true, highlighters: true },
    { program: true, highlighters: false },
  ];
  for (const run of runs) {
    // Without the brush program in the page, just the plain-stroke case is left here, and the
    // erase loop below likewise runs once instead of twice.
    if (run.program && !programLoaded) continue;
    const f = await page.evaluate((o) => window.inkBench!(o), {
      strokes: STROKES,
      frames: FRAMES,
      ...run,
    });
    const label =
      (run.program ? 'brush program' : 'plain strokes') +
      (run.highlighters ? ', every 4th a highlighter' : ', pen and pencil only');
    // The floor of 0.001 ms keeps the ratio finite when the cached paint is too short for the
    // clock: 30 ms direct against 0 ms prints as 30000x.
    lines.push(
      `ink raster bench (${label}; ${STROKES} strokes, median of ${FRAMES}): ` +
        `direct ${f.directMs.toFixed(2)} ms/paint, from raster ${f.cachedMs.toFixed(2)} ms/paint ` +
        `(${(f.directMs / Math.max(f.cachedMs, 0.001)).toFixed(0)}x), raster made in ${f.rasterBuildMs.toFixed(1)} ms`,
    );
    recordFigure({
      figure: `page paint from its raster, ${STROKES} strokes (${label})`,
      value: f.cachedMs,
      unit: 'ms',
      peer: 'painted directly',
      peerValue: f.directMs,
      note: `raster made in ${f.rasterBuildMs.toFixed(1)} ms; median of ${FRAMES}`,
    });
    expect(f.cachedMs).toBeGreaterThan(0);
  }
  for (const program of programLoaded ? [true, false] : [false]) {
    const label = program ? 'brush program' : 'plain strokes';
    const e = await page.evaluate((o) => window.eraseBench!(o), {
      strokes: STROKES,
      runs: ERASE_RUNS,
      program,
    });
    lines.push(
      `committed erase (${label}; ${STROKES} strokes, every 4th a highlighter, ${e.touched} ` +
        `touched, median of ${ERASE_RUNS}): ${e.committedMs.toFixed(2)} ms, full raster rebuild ` +
        `${e.rebuildMs.toFixed(2)} ms`,
    );
    // The 50 ms goal belongs to the brush program's case alone and is recorded, not asserted.
    recordFigure({
      figure: `committed erase, ${STROKES} strokes with highlighters (${label})`,
      value: e.committedMs,
      unit: 'ms',
      peer: 'full raster rebuild',
      peerValue: e.rebuildMs,
      goal: program ? '≤ 50 ms' : undefined,
      note: `${e.touched} strokes touched; erase worked out and page painted; median of ${ERASE_RUNS}`,
    });
    // An erase that touched no stroke would give a fast but meaningless time.
    expect(e.touched).toBeGreaterThan(0);
  }
  console.log(lines.join('\n'));
});
