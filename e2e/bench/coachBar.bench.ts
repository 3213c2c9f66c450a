import { recordFigure } from '../../tools/bench/figures';
import { push } from '../deskKit';
import { expect, test } from '../fixtures';
import { signedInStudent } from '../practiceKit';

// The coach measures its bottom bar after every build and takes a new height only when it
// moved by a unit or more: a width change that reflows the bar must settle in one more build.
test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/coach-bar' } });

const RUNS = 5;

test('the coach bottom bar after a width change: one re-measure, one rebuild', async ({
  page,
  app,
  services,
}) => {
  await signedInStudent(page, app.url, services, { id: 'bench-coach-bar', name: 'Asha' });
  await push(page, 'papers');
  await page.getByTestId('quick-practice-card').getByRole('button', { name: 'Start' }).click();
  const bar = page.getByTestId('coach-bottom-bar');
  await expect(bar).toHaveAttribute('data-side-by-side', 'true');
  const counters = () =>
    bar.evaluate((el) => ({
      builds: Number((el as HTMLElement).dataset.builds),
      heights: Number((el as HTMLElement).dataset.heightChanges),
      side: (el as HTMLElement).dataset.sideBySide,
    }));
  /** Two frames with nothing new: the layout has settled. */
  const settled = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
        }),
    );
  const rebuilds: number[] = [];
  const heights: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const width of [640, 1280]) {
      await settled();
      const before = await counters();
      await page.setViewportSize({ width, height: 800 });
      await expect(bar).toHaveAttribute('data-side-by-side', width === 640 ? 'false' : 'true');
      await settled();
      await settled();
      const after = await counters();
      // The build for the new width itself, then the ones the measuring caused.
      rebuilds.push(after.builds - before.builds - 1);
      heights.push(after.heights - before.heights);
    }
  }
  const worst = Math.max(...rebuilds);
  console.log(
    `coach bottom bar after a width change: ${worst} rebuild(s) from measuring at most, ` +
      `${Math.max(...heights)} height(s) taken (over ${rebuilds.length} changes)`,
  );
  recordFigure({
    figure: 'coach bottom bar, rebuilds from re-measuring after a width change',
    value: worst,
    unit: 'rebuilds',
    goal: '1',
    // The bar's own resize report can land in the width's build: two heights, one rebuild.
    note: `worst of ${rebuilds.length} width changes between 1280 and 640; at most ${Math.max(...heights)} heights taken`,
  });
  expect(worst).toBe(1);
});
