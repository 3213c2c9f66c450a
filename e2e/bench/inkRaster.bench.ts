import { expect, test } from '../fixtures';

// Painting a page of 500 strokes from the raster cache beside painting it directly, in
// Chromium's real 2D canvas (a mock canvas measures nothing). Each paint is followed by a
// one-pixel read so the canvas really draws before the clock stops.
const STROKES = 500;
const FRAMES = 20;

interface Figures {
  directMs: number;
  cachedMs: number;
  rasterBuildMs: number;
}

test('ink page of 500 strokes: raster cache beside direct painting', async ({ page, app }) => {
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
    if (run.program && !programLoaded) continue;
    const f = (await page.evaluate(
      (o) => (window.inkBench as NonNullable<typeof window.inkBench>)(o),
      {
        strokes: STROKES,
        frames: FRAMES,
        ...run,
      },
    )) as Figures;
    const label =
      (run.program ? 'brush program' : 'plain strokes') +
      (run.highlighters ? ', every 4th a highlighter' : ', pen and pencil only');
    lines.push(
      `ink raster bench (${label}; ${STROKES} strokes, median of ${FRAMES}): ` +
        `direct ${f.directMs.toFixed(2)} ms/paint, from raster ${f.cachedMs.toFixed(2)} ms/paint ` +
        `(${(f.directMs / Math.max(f.cachedMs, 0.001)).toFixed(0)}x), raster made in ${f.rasterBuildMs.toFixed(1)} ms`,
    );
    expect(f.cachedMs).toBeGreaterThan(0);
  }
  console.log(lines.join('\n'));
});
