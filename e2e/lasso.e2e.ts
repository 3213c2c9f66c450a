/*
 * Checks the lasso with stylus strokes given in page units: selecting, moving, copying and
 * deleting ink, and what becomes of a selection when the pen goes to another page. The helpers
 * turn page points into screen points using the editor's live geometry, so the view must be at
 * rest when a stroke is sent. Results are read from the notebook's stroke list, its undo stack and
 * the selection, and in two tests read again after the editor is reopened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectToast, openEditor, reopenEditor, seriousFindings, writesSettled } from './editorKit';
import { penStroke, screenshot, type Point } from './input';

/**
 * Tests that open their own profile pass a different name, so each has its own notebooks folder
 * and starts without the strokes of the others.
 */
const config = (name: string) => ({ TAVLO_DATA_DIR: `/tmp/tavlo-e2e/lasso-${name}/notebooks` });
test.use({ runtimeConfig: config('page') });

/** Where a point of a page (page units) is on screen now. */
function onScreen(page: Page, p: number, x: number, y: number): Promise<Point> {
  return page.evaluate(
    ([p, x, y]) => {
      const s = window.tavloEditor!.state;
      const g = s.geometry!;
      // Pages are stacked one stride apart in the view's coordinates. A point at y = 200 on page 1
      // therefore lies at stride + 200 × viewScale before scroll and zoom are applied, and the
      // layer's own corner is added last.
      const v = s.viewTransform.toScreen(x * g.viewScale, p * g.stride + y * g.viewScale);
      const r = document
        .querySelector('[data-testid=canvas-drawing-layer]')!
        .getBoundingClientRect();
      return { x: r.left + v.x, y: r.top + v.y };
    },
    [p, x, y],
  );
}

/** A stylus stroke through page points of page p. */
async function penAt(page: Page, p: number, points: [number, number][]): Promise<void> {
  // All points are converted before the pen goes down. If the view were still scrolling, they
  // would belong to a position it has already left.
  const screen: Point[] = [];
  for (const [x, y] of points) screen.push(await onScreen(page, p, x, y));
  await penStroke(page, screen);
}

/** A short wavy line of writing from a page point, too small to snap to a shape. */
const writing = (x: number, y: number): [number, number][] =>
  Array.from({ length: 10 }, (_, i) => [x + i * 4, y + (i % 2 ? 3 : -3)]);

/** A loop round a rectangle of page units. */
const loop = (x0: number, y0: number, x1: number, y1: number): [number, number][] => [
  [x0, y0],
  [(x0 + x1) / 2, y0],
  [x1, y0],
  [x1, (y0 + y1) / 2],
  [x1, y1],
  [(x0 + x1) / 2, y1],
  [x0, y1],
  [x0, (y0 + y1) / 2],
  [x0, y0 + 2],
];

/** The first point's x and y of each stroke of a page, rounded. */
const starts = (page: Page, p: number) =>
  page.evaluate(
    (p) =>
      (window.tavloEditor!.workspace.notebook.pageStrokes.get(p) ?? []).map((s) => [
        Math.round(s.points[0].x),
        Math.round(s.points[0].y),
      ]),
    p,
  );
const undoDepth = (page: Page) =>
  page.evaluate(() => window.tavloEditor!.workspace.notebook.undoStack.length);
/**
 * The selection holds positions in the page's stroke list, so the numbers change when strokes are
 * reordered.
 */
const selection = (page: Page) => page.evaluate(() => [...window.tavloEditor!.state.selection]);

/** Waits until the view has come to rest with page p at the top. */
async function pageJumpDone(page: Page, p: number): Promise<void> {
  // At rest on page p the vertical offset is -p × stride, so the sum is close to 0; half a pixel
  // of difference is allowed.
  await expect
    .poll(() =>
      page.evaluate((p) => {
        const s = window.tavloEditor!.state;
        return Math.abs(s.viewTransform.ty + p * s.geometry!.stride) < 0.5;
      }, p),
    )
    .toBe(true);
}

async function threeStrokes(page: Page): Promise<void> {
  // Each stroke is 36 units wide and begins 3 above its given y, which is why all three start at
  // 197.
  for (const x of [100, 250, 400]) await penAt(page, 0, writing(x, 200));
  await writesSettled(page);
  await expect
    .poll(() => starts(page, 0))
    .toEqual([
      [100, 197],
      [250, 197],
      [400, 197],
    ]);
}

test('a stylus loop selects ink; a drag moves it as one step, kept after a reload', async ({
  profile,
}) => {
  const page = await profile.open({ config: config('move') });
  await openEditor(page);
  await threeStrokes(page);
  await page.keyboard.press('l');
  await expectToast(page, 'Lasso');
  // The loop spans x from 80 to 320, which encloses the strokes at 100 and 250 and leaves out the
  // one at 400.
  await penAt(page, 0, loop(80, 170, 320, 230));
  const bar = page.getByTestId('selection-bar');
  await expect(bar).toContainText('2 selected');
  await expect(page.getByTestId('notebook-bar')).toHaveCount(0);
  await expect(page.getByTestId('editor-rail')).toHaveCount(0);
  await expect(page.getByTestId('lasso-overlay')).toBeVisible();
  await screenshot(page, 'lasso-selection-1280');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  // A tap on the selection moves it by nothing.
  const depth = await undoDepth(page);
  // A single point inside the selection is a drag of no distance: it must add no undo step and
  // must not drop or shift the ink.
  await penAt(page, 0, [[110, 200]]);
  await writesSettled(page);
  expect([await undoDepth(page), await starts(page, 0)]).toEqual([
    depth,
    [
      [100, 197],
      [250, 197],
      [400, 197],
    ],
  ]);

  // The pen travels 40 right and 60 down, so 100, 197 becomes 140, 257 and 250, 197 becomes 290,
  // 257.
  await penAt(page, 0, [
    [110, 200],
    [130, 230],
    [150, 260],
  ]);
  await writesSettled(page);
  await expect.poll(() => undoDepth(page)).toBe(depth + 1);
  // Moved strokes go to the end of the page's list. The untouched one comes first, and the
  // selection becomes 1 and 2 in place of 0 and 1.
  const moved = [
    [400, 197],
    [140, 257],
    [290, 257],
  ];
  await expect.poll(() => starts(page, 0)).toEqual(moved);
  await expect.poll(() => selection(page)).toEqual([1, 2]);
  await expect(bar).toContainText('2 selected');
  await screenshot(page, 'lasso-after-move-1280');

  await page.keyboard.press('Escape');
  await expect(bar).toHaveCount(0);
  await expect(page.getByTestId('notebook-bar')).toBeVisible();
  await expect(page.getByTestId('editor-rail')).toBeVisible();
  await expect.poll(() => selection(page)).toEqual([]);

  await reopenEditor(page);
  await expect.poll(() => starts(page, 0)).toEqual(moved);
});

test('the selection bar and its loop on a phone screen', async ({ page, app }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openEditor(page, app.url);
  // Below the page rail, which lies over the page's top left corner.
  for (const x of [100, 250]) await penAt(page, 0, writing(x, 400));
  await writesSettled(page);
  await page.keyboard.press('l');
  await penAt(page, 0, loop(60, 350, 360, 450));
  await expect(page.getByTestId('selection-bar')).toContainText('2 selected');
  // The bar must fit the 390 pixel width with neither end cut off.
  const box = (await page.getByTestId('selection-bar').boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  await screenshot(page, 'lasso-selection-390');
  await expect.poll(() => seriousFindings(page)).toEqual([]);
});

test('"Copy" twice and "Delete" after scrolling, each one undo step, as the store keeps them', async ({
  profile,
}) => {
  const page = await profile.open({ config: config('copy') });
  await openEditor(page);
  await threeStrokes(page);
  await page.keyboard.press('l');
  // This loop, from x = 230 to 320, holds just the middle stroke.
  await penAt(page, 0, loop(230, 170, 320, 230));
  const bar = page.getByTestId('selection-bar');
  const depth = await undoDepth(page);
  await bar.getByRole('button', { name: 'Copy' }).click();
  await bar.getByRole('button', { name: 'Copy' }).click();
  await writesSettled(page);
  // A copy lands 20 right and 20 down from its source and becomes the selection. The second Copy
  // therefore copies the first copy: 250, 197 gives 270, 217 and then 290, 237.
  await expect
    .poll(() => starts(page, 0))
    .toEqual([
      [100, 197],
      [250, 197],
      [400, 197],
      [270, 217],
      [290, 237],
    ]);
  await expect.poll(() => selection(page)).toEqual([4]);
  await expect.poll(() => undoDepth(page)).toBe(depth + 2);

  // Another page comes into the middle; "Delete" still acts on the lasso's page.
  await page.evaluate(() => window.tavloEditor!.workspace.notebook.addPage());
  await page.evaluate(() => window.tavloEditor!.state.scrollToPage(1));
  // Delete is pressed after the notebook has made page 1 current; otherwise the test would not
  // show that the lasso keeps its own page.
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.notebook.currentPage))
    .toBe(1);
  await bar.getByRole('button', { name: 'Delete' }).click();
  await writesSettled(page);
  // The selected stroke was the second copy, so that one goes and the first copy stays.
  const left = [
    [100, 197],
    [250, 197],
    [400, 197],
    [270, 217],
  ];
  await expect.poll(() => starts(page, 0)).toEqual(left);
  // Two copies and one delete make three steps; adding the page took none.
  await expect.poll(() => undoDepth(page)).toBe(depth + 3);
  await expect(bar).toHaveCount(0);
  await reopenEditor(page);
  await expect.poll(() => starts(page, 0)).toEqual(left);
});

test('(a) a loop begun on another page over the selection’s place leaves that ink alone', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await page.evaluate(() => window.tavloEditor!.workspace.notebook.addPage());
  await threeStrokes(page);
  await page.keyboard.press('l');
  await penAt(page, 0, loop(80, 170, 320, 230));
  await expect(page.getByTestId('selection-bar')).toContainText('2 selected');
  // Page 1 under the pen, at the same page coordinates as the selected ink of page 0.
  await page.evaluate(() => window.tavloEditor!.state.scrollToPage(1));
  await pageJumpDone(page, 1);
  // The pen starts at 110, 200, which on page 0 would lie on the selected ink. If the page were
  // not compared, this stroke would drag that ink by 80 and 100.
  await penAt(page, 1, [
    [110, 200],
    [150, 260],
    [190, 300],
  ]);
  await writesSettled(page);
  await expect
    .poll(() => starts(page, 0))
    .toEqual([
      [100, 197],
      [250, 197],
      [400, 197],
    ]);
  // The stroke makes page 1 the active page and ends the selection held on page 0.
  await expect.poll(() => page.evaluate(() => window.tavloEditor!.state.activePage)).toBe(1);
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
});
