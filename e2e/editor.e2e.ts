/*
 * Drives the notebook editor in a real browser with pen, finger, mouse and wheel input, then
 * checks the outcome in three places: painted pixels, the editor's in-page state and the saved
 * notebook. Input goes in through the helpers, while set-up and readings reach through
 * `window.tavloEditor` for the workspace, view transform and paint counters. Since saving runs
 * behind the drawing, the tests wait for writes to settle before they reload and compare again.
 * Most expectations poll, as painting, toasts and scrolling finish some time after the input that
 * caused them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fingerTap, line, penStroke, screenshot } from './input';
import {
  countReactCommits,
  expectToast,
  fingers,
  inkAt,
  layerOrigin,
  openEditor,
  penDown,
  penMove,
  penUp,
  reactCommits,
  reopenEditor,
  strokeCounts,
  writesSettled,
} from './editorKit';

/**
 * The name picks the data folder, so groups with different names keep their notebooks apart, and a
 * browser relaunched with the same name finds the same notebooks again.
 */
const config = (name: string) => ({ TAVLO_DATA_DIR: `/tmp/tavlo-e2e/editor-${name}/notebooks` });

/** A short wavy line of writing from (x, y), on screen; too small to be snapped to a shape. */
const writing = (x: number, y: number) =>
  Array.from({ length: 16 }, (_, i) => ({ x: x + i * 6, y: y + (i % 2 ? 4 : -4) }));

/**
 * Vertical shift of the view: 0 at the top of the first page, and more negative the further down
 * the notebook the view stands.
 */
const viewTy = (page: Page) => page.evaluate(() => window.tavloEditor!.state.viewTransform.ty);

test('a stylus stroke shows while drawn, is stored, and survives a reload and a browser restart', async ({
  profile,
}) => {
  // Held in a `let` because the relaunch further down gives a new page to drive; the old one must
  // not be used after it.
  let page = await profile.open({ config: config('stroke') });
  await openEditor(page);
  const o = await layerOrigin(page);
  const path = writing(o.x + 160, o.y + 120);
  // The counters only matter as differences, so they are read before the pen lands and again while
  // it is still down.
  const paintsBefore = await page.evaluate(() => ({ ...window.tavloEditor!.paints }));
  await penDown(page, path[0].x, path[0].y);
  for (const p of path.slice(1)) await penMove(page, p.x, p.y);
  // Drawn live, in the live layer; the page's ink layer is not repainted per sample.
  await expect.poll(() => inkAt(page, 'live-stroke-layer', path[8].x, path[8].y)).toBe(true);
  const paintsDuring = await page.evaluate(() => ({ ...window.tavloEditor!.paints }));
  // The path has 16 points, one for the pen-down and 15 for the moves, so at least 15 live paints
  // are due. The ink layer's count must stay exactly equal: a repaint of it per sample would make
  // drawing slower as a page fills up.
  expect(paintsDuring.live - paintsBefore.live).toBeGreaterThanOrEqual(path.length - 1);
  expect(paintsDuring.ink).toBe(paintsBefore.ink);
  await screenshot(page, 'editor-while-drawing');
  await penUp(page, path.at(-1)!.x, path.at(-1)!.y);
  await writesSettled(page);
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
  // Lifting the pen hands the stroke from the live layer to the page's ink. Point 8 serves as the
  // probe throughout: 48 across from the start and 4 above the line. Finding it in the page's ink
  // and gone from the live layer shows it is not left painted twice.
  await expect.poll(() => inkAt(page, 'page-ink-0', path[8].x, path[8].y)).toBe(true);
  await expect.poll(() => inkAt(page, 'live-stroke-layer', path[8].x, path[8].y)).toBe(false);

  await reopenEditor(page);
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
  await expect.poll(() => inkAt(page, 'page-ink-0', path[8].x, path[8].y)).toBe(true);

  // The same config name as at the start, so the new browser opens the folder that holds the
  // stroke.
  page = await profile.relaunch({ config: config('stroke') });
  await openEditor(page);
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
  await expect.poll(() => inkAt(page, 'page-ink-0', path[8].x, path[8].y)).toBe(true);
  await screenshot(page, 'editor-after-restart');
});

test.describe('the view', () => {
  test.use({ runtimeConfig: config('view') });

  test('a pen on the page commits nothing to React while it moves', async ({ page, app }) => {
    // Counting is set up before the editor opens. The baseline is read only after pen-down, so
    // commits made by the pen landing do not count against the moves.
    await countReactCommits(page);
    await openEditor(page, app.url);
    const o = await layerOrigin(page);
    const path = writing(o.x + 160, o.y + 220);
    await penDown(page, path[0].x, path[0].y);
    const before = await reactCommits(page);
    const livePaints = await page.evaluate(() => window.tavloEditor!.paints.live);
    for (const p of path.slice(1)) await penMove(page, p.x, p.y);
    expect(await reactCommits(page)).toBe(before);
    // Shows that the moves did reach the editor and were painted, so an unchanged commit count
    // cannot come from ignored input.
    await expect
      .poll(() => page.evaluate(() => window.tavloEditor!.paints.live))
      .toBeGreaterThanOrEqual(livePaints + path.length - 1);
    // The count is alive: pen-up enables Undo, a commit.
    await penUp(page, path.at(-1)!.x, path.at(-1)!.y);
    await writesSettled(page);
    expect(await reactCommits(page)).toBeGreaterThan(before);
  });

  test('a mouse drag pans a page that fits the width up and down, never sideways', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    // A second page lengthens the notebook, giving the upward drag somewhere to go.
    await page.evaluate(() => window.tavloEditor!.workspace.notebook.addPage());
    const paper = page.getByTestId('page-0');
    const start = (await paper.boundingBox())!;
    const o = await layerOrigin(page);
    await page.mouse.move(o.x + 500, o.y + 400);
    await page.mouse.down();
    for (const [dx, dy] of [
      [60, -40],
      [160, -120],
      [260, -200],
    ])
      await page.mouse.move(o.x + 500 + dx, o.y + 400 + dy);
    await page.mouse.up();
    // The drag ends 260 right of and 200 above where it began. Only the 200 may show: the paper's
    // top moves from `start.y` to `start.y - 200`, within half a pixel, and its x stays exactly as
    // it was.
    await expect.poll(async () => (await paper.boundingBox())!.y).toBeCloseTo(start.y - 200, 0);
    const after = (await paper.boundingBox())!;
    expect(after.x).toBe(start.x);
    await screenshot(page, 'editor-after-mouse-drag');
  });
});

test.describe('fingers', () => {
  test.use({ runtimeConfig: config('fingers') });

  test('pan with "Draw with touch" off, write with it on; an early second finger pans instead', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    await page.evaluate(() => window.tavloEditor!.workspace.setTouchDraws(false));
    await reopenEditor(page);
    const o = await layerOrigin(page);
    const from = { x: o.x + 400, y: o.y + 500 };
    // Each inner list is one moment of the gesture, holding the points of the fingers then down.
    // Here a single finger travels 160 up, and the view must follow by more than 100 without
    // leaving a stroke.
    await fingers(page, [
      [from],
      [{ x: from.x, y: from.y - 80 }],
      [{ x: from.x, y: from.y - 160 }],
    ]);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 0, stored: 0 });
    await expect.poll(() => viewTy(page)).toBeLessThan(-100);

    // The preference is read when the editor starts.
    await page.evaluate(() => window.tavloEditor!.workspace.setTouchDraws(true));
    await reopenEditor(page);
    // Read after the reopen, as the baseline for both gestures below: writing must leave it
    // untouched, and the two-finger pan must take it down by more than 100.
    const ty = await viewTy(page);
    await fingers(
      page,
      writing(o.x + 200, o.y + 200).map((p) => [p]),
    );
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
    await expect.poll(() => viewTy(page)).toBe(ty);

    // A second finger before the first moved 24 units: no stroke, the two fingers pan.
    const a = { x: o.x + 300, y: o.y + 400 };
    const b = { x: o.x + 600, y: o.y + 400 };
    // The first finger moves by (5, 3), about 5.8 units and well under 24, before the second
    // lands. From there both rise by 200 in step, keeping the same distance between them, so the
    // gesture is a plain pan with no pinch in it. The stroke count stays at the 1 written above.
    await fingers(page, [
      [a],
      [{ x: a.x + 5, y: a.y + 3 }],
      [{ x: a.x + 5, y: a.y + 3 }, b],
      [
        { x: a.x + 5, y: a.y - 97 },
        { x: b.x, y: b.y - 100 },
      ],
      [
        { x: a.x + 5, y: a.y - 197 },
        { x: b.x, y: b.y - 200 },
      ],
    ]);
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
    await expect.poll(() => viewTy(page)).toBeLessThan(ty - 100);
  });

  test('two fingers undo and three redo, with toasts, and the store follows', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    const o = await layerOrigin(page);
    // Puts n fingers down in a row, 60 apart, clear of the writing near the page's top left.
    const tapAt = (n: number) =>
      fingerTap(
        page,
        Array.from({ length: n }, (_, i) => ({ x: o.x + 500 + 60 * i, y: o.y + 500 })),
      );
    // Has to come before any stroke is drawn, while there is still nothing to undo.
    await tapAt(2);
    await expectToast(page, 'Nothing to undo');
    await penStroke(page, writing(o.x + 160, o.y + 120));
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });

    await tapAt(2);
    await expectToast(page, 'Undo');
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 0, stored: 0 });
    // The reload shows that the undo reached the store and did not just clear the stroke from the
    // screen.
    await reopenEditor(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 0, stored: 0 });

    // Undo and redo live as long as the page is open: draw, undo, redo, then reload.
    await penStroke(page, writing(o.x + 160, o.y + 120));
    await tapAt(2);
    await expectToast(page, 'Undo');
    await tapAt(3);
    await expectToast(page, 'Redo');
    await screenshot(page, 'editor-redo-toast');
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
    await reopenEditor(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
  });
});

test.describe('the stylus barrel button', () => {
  test.use({ runtimeConfig: config('barrel') });

  test('erases while held and gives the pen back; an erase across two strokes is one step', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    const o = await layerOrigin(page);
    await penStroke(page, writing(o.x + 160, o.y + 120));
    await penStroke(page, writing(o.x + 160, o.y + 170));
    await writesSettled(page);
    // Taken once both strokes are in, so the erase can be measured as exactly one further step.
    const depth = await page.evaluate(
      () => window.tavloEditor!.workspace.notebook.undoStack.length,
    );

    // The strokes run from x + 160 to x + 250, around y + 120 and y + 170. A line down x + 205
    // from y + 90 to y + 200 therefore cuts both near the middle.
    const down = line({ x: o.x + 205, y: o.y + 90 }, { x: o.x + 205, y: o.y + 200 }, 12);
    // The closing 2 is passed on the down, the moves and the up alike, so the button stays held
    // for the whole erase.
    await penDown(page, down[0].x, down[0].y, 2);
    await expectToast(page, 'Eraser');
    for (const p of down.slice(1)) await penMove(page, p.x, p.y, 2);
    await screenshot(page, 'editor-erasing');
    await penUp(page, down.at(-1)!.x, down.at(-1)!.y, 2);
    await expectToast(page, 'Pen');
    await writesSettled(page);
    const after = await page.evaluate(() => {
      const ws = window.tavloEditor!.workspace;
      return {
        tool: ws.notebook.brush.tool,
        depth: ws.notebook.undoStack.length,
        removed: ws.notebook.undoStack.at(-1)!.removed.length,
        appended: ws.notebook.undoStack.at(-1)!.appendedCount,
        strokes: ws.notebook.pageStrokes.get(0)!.length,
      };
    });
    // Two strokes cut in the middle leave four pieces, hence 2 removed, 4 appended and 4 on the
    // page. The depth grows by one only, which is what lets a single undo restore both strokes.
    expect(after).toEqual({ tool: 1, depth: depth + 1, removed: 2, appended: 4, strokes: 4 });
    // Reads the page back through the core instead of the notebook's strokes in memory, after
    // waiting for pending writes; otherwise it could see the page as it was before the erase.
    const inStore = () =>
      page.evaluate(async () => {
        const ws = window.tavloEditor!.workspace;
        await ws.notebook.pageWrites?.idle();
        return (await ws.core.loadPageStrokes(0)).length;
      });
    await expect.poll(() => inStore()).toBe(4);
    // One undo brings both strokes back, in the store too.
    await fingerTap(page, [
      { x: o.x + 500, y: o.y + 500 },
      { x: o.x + 560, y: o.y + 500 },
    ]);
    await expectToast(page, 'Undo');
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 2, stored: 2 });
    await expect.poll(() => inStore()).toBe(2);
    await reopenEditor(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 2, stored: 2 });
  });
});

test.describe('pages', () => {
  test.use({ runtimeConfig: config('pages') });

  test('scrolling makes the page under the middle current', async ({ page, app }) => {
    await openEditor(page, app.url);
    await page.evaluate(() => window.tavloEditor!.workspace.notebook.addPage());
    // Starts from a known place, since the wheel distances below are worked out from the top of
    // page 0.
    await page.evaluate(() => window.tavloEditor!.state.scrollToPage(0));
    await expect.poll(() => viewTy(page)).toBe(0);
    const current = () => page.evaluate(() => window.tavloEditor!.workspace.notebook.currentPage);
    await expect.poll(() => current()).toBe(0);
    const o = await layerOrigin(page);
    await page.mouse.move(o.x + 400, o.y + 300);
    const stride = await page.evaluate(() => window.tavloEditor!.state.geometry!.stride);
    // The current page is judged at the middle of the view. With a stride of 1000 and a middle of
    // 400, the first wheel turn scrolls 580 and puts the middle at 980, 20 short of page 2; the
    // next 40 take it to 1020, just inside.
    const middle = await page.evaluate(() => window.tavloEditor!.state.pageAreaHeight / 2);
    // Just short of the next page's band, then just into it.
    await page.mouse.wheel(0, stride - middle - 20);
    await expect.poll(current).toBe(0);
    await page.mouse.wheel(0, 40);
    await expect.poll(current).toBe(1);
    await expect(page.getByTestId('notebook-page')).toHaveText('Page 2 of 2');
    // The wheel stops at the last page's bottom.
    await page.mouse.wheel(0, 100_000);
    // Two pages and the gap between them, less the height in view, negated because the view shifts
    // upwards. Pages of 1000, a gap of 20 and a view of 800 give -1220. Zoom is left out, so the
    // sum holds at a zoom of 1.
    const bottom = await page.evaluate(() => {
      const s = window.tavloEditor!.state;
      const g = s.geometry!;
      return -(2 * g.pageHeight + g.pageGap - g.pageAreaHeight);
    });
    await expect.poll(() => viewTy(page)).toBeCloseTo(bottom, 3);
  });

  test('add, move, duplicate and delete keep every page ink with its page after a reload', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    const o = await layerOrigin(page);
    await penStroke(page, writing(o.x + 160, o.y + 120));
    await writesSettled(page);
    // Page k holds k + 1 strokes, copies of the first moved down by 40 each.
    await page.evaluate(async () => {
      // The differing stroke counts act as labels: pages 0 to 3 hold 1, 2, 3 and 4 strokes, so a
      // count tells which page has landed where.
      const ws = window.tavloEditor!.workspace;
      const first = ws.notebook.pageStrokes.get(0)![0];
      const copy = (dy: number) =>
        first.withPoints(first.points.map((p) => ({ ...p, y: p.y + dy })));
      for (let k = 1; k < 4; k++) {
        await ws.notebook.addPage();
        await ws.notebook.addStrokes(
          k,
          Array.from({ length: k + 1 }, (_, i) => copy(40 * i)),
        );
      }
      // Each step is awaited because the next one's index refers to the order it leaves. The copy
      // goes to the end, not beside its source, and deleting index 1 removes the page that was
      // first, with its single stroke.
      await ws.notebook.movePage(3, 0); // 3 0 1 2
      await ws.notebook.duplicatePage(2); // 3 0 1 2 1
      await ws.notebook.deletePage(1); // 3 1 2 1
      await ws.notebook.pageWrites?.idle();
    });
    const counts = () =>
      page.evaluate(async () => {
        const ws = window.tavloEditor!.workspace;
        const out: number[] = [];
        for (let p = 0; p < ws.notebook.pageCount; p++) {
          // The page is opened before its strokes are read, as the next line takes the entry to be
          // there; after a reload this also makes the counts come from what was saved.
          await ws.notebook.openPage(p);
          out.push(ws.notebook.pageStrokes.get(p)!.length);
        }
        return out;
      });
    // The final order 3 1 2 1 in strokes: 4, 2, 3 and 2. The same list must come back after the
    // reload.
    await expect.poll(() => counts()).toEqual([4, 2, 3, 2]);
    await reopenEditor(page);
    await expect.poll(() => counts()).toEqual([4, 2, 3, 2]);
    await page.evaluate(() => window.tavloEditor!.state.scrollToPage(1));
    // The jump ends when the view has reached the page.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const { viewTransform: v, geometry: g } = window.tavloEditor!.state;
          // Page 1 starts one stride down, so its top is in place when `ty` equals minus the
          // stride times the zoom, and the sum nears zero.
          return Math.abs(v.ty + g!.stride * v.zoom);
        }),
      )
      .toBeLessThan(0.5);
    await screenshot(page, 'editor-pages');
  });
});
