/*
 * Drives the editor in a real browser to check the zoom window, a panel where handwriting made
 * large lands small in a strip of the page. Pointer input goes in at panel positions, which
 * inPanel turns into CSS pixels, and results are read back from window.tavloEditor in page units.
 * The two scales meet at 150 panel pixels to 52 page units. State settles after the input that
 * causes it, so most checks poll, and writesSettled comes before steps that rely on stored
 * strokes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { line, penStroke, screenshot, type Point } from './input';
import {
  countReactCommits,
  expectToast,
  fingers,
  openEditor,
  penDown,
  penMove,
  penUp,
  reactCommits,
  reopenEditor,
  seriousFindings,
  strokeCounts,
  writesSettled,
} from './editorKit';

/**
 * Gives a describe block its own data folder, such as /tmp/tavlo-e2e/zoom-write/notebooks for
 * 'write', so strokes written by one block do not enter another's counts.
 */
const config = (name: string) => ({ TAVLO_DATA_DIR: `/tmp/tavlo-e2e/zoom-${name}/notebooks` });
const zoomButton = (page: Page) => toolbarButton(page, 'Zoom window — write large');
const toolbarButton = (page: Page, name: string) =>
  page.getByTestId('ink-toolbar').getByRole('button', { name, exact: true });

/** Opens the toolbar's full row when it shows compact. */
async function expandToolbar(page: Page): Promise<void> {
  const expand = page.getByTestId('toolbar-expand');
  // isVisible answers at once instead of waiting, so a toolbar already showing its full row is
  // left as it is.
  if (await expand.isVisible()) await expand.click();
}
const zoomWindow = (page: Page) => page.getByTestId('zoom-window');

const slice = (page: Page) =>
  page.evaluate(() => {
    // This body runs inside the browser and its result is serialised, so it returns plain numbers,
    // not the slice object. The right edge is not stored on the slice here: pageRect works it out
    // from the window's size.
    const s = window.tavloEditor!.state;
    const r = s.zoomSlice.pageRect(s.zoomWindowSize);
    return { x: s.zoomSlice.x, y: s.zoomSlice.y, right: r.right, page: s.activePage };
  });

/** The slice's frame in the editor's units, with the window's top and the page area's. */
const frame = (page: Page) =>
  page.evaluate(() => {
    // The frame's rectangle can be absent, which is why callers assert it with an exclamation mark
    // before reading its edges.
    const s = window.tavloEditor!.state;
    return { rect: s.zoomFrameRect(), panelTop: s.zoomPanelTop, areaTop: s.pageAreaTop };
  });

/** A point of the panel, in CSS pixels of the page, from the panel's own units. */
async function inPanel(page: Page): Promise<(x: number, y: number) => Point> {
  // The box is read once, so the returned mapping holds only while the panel stays where it is.
  // Panel point (80, 75) in a box at (100, 500) becomes (180, 575).
  const box = (await page.getByTestId('zoom-window-panel').boundingBox())!;
  return (x, y) => ({ x: box.x + x, y: box.y + y });
}

/** A short wavy word written large in the panel from panel x. */
const word = (at: (x: number, y: number) => Point, x: number) =>
  Array.from({ length: 14 }, (_, i) => at(x + i * 8, 75 + (i % 2 ? 14 : -14)));

/** The editor with the window open; gives the panel's point mapping. */
async function editorWithZoom(page: Page, url: string): Promise<(x: number, y: number) => Point> {
  await openEditor(page, url);
  await openZoom(page);
  return inPanel(page);
}

/**
 * The button is a toggle, so call this only while the window is closed; a second click would shut
 * it. The toolbar is expanded first because its compact row may lack the button.
 */
async function openZoom(page: Page): Promise<void> {
  await expandToolbar(page);
  await zoomButton(page).click();
  await expect(zoomWindow(page)).toBeVisible();
}

test.describe('opening', () => {
  test.use({ runtimeConfig: config('open') });

  test('puts the strip on the rule below the lowest ink: 0, 520, 972', async ({ page, app }) => {
    await openEditor(page, app.url);
    await expandToolbar(page);
    await expect(zoomButton(page)).toBeEnabled();
    await expect(zoomButton(page)).toHaveAttribute('aria-pressed', 'false');
    await openZoom(page);
    await expect(zoomButton(page)).toHaveAttribute('aria-pressed', 'true');
    // With no ink on the page the strip starts at the left writing edge, x 58, on the top line.
    await expect.poll(() => slice(page)).toMatchObject({ x: 58, y: 0 });
    await zoomButton(page).click();
    await expect(zoomWindow(page)).toBeHidden();
    await expect(page.getByTestId('zoom-frame')).toBeHidden();

    // A stroke along page y 300, then moved so its lowest point lies at 500, then at 1000.
    const ends = await page.evaluate(() => {
      const s = window.tavloEditor!.state;
      return [s.pageToEditor(200, 300), s.pageToEditor(300, 300)];
    });
    // The window is closed by now, so this stroke goes straight onto the page, and it must be
    // stored before moveStrokes works on it.
    await penStroke(page, line(ends[0], ends[1], 10));
    await writesSettled(page);
    // Rules lie 26 units apart. Ink ending at 500 lies between 494 and 520, so the strip takes
    // 520. After 1000 the next rule would be 1014, but the strip stops at 972, its lowest place.
    for (const [lowest, y] of [
      [500, 520],
      [1000, 972],
    ]) {
      // The shift is measured from where the stroke lies now, so the rounds do not add up: from
      // 300 it moves by about 200, then from 500 by 500.
      await page.evaluate(async (lowest) => {
        const ws = window.tavloEditor!.workspace;
        const [stroke] = ws.notebook.pageStrokes.get(0)!;
        const m = Math.max(...stroke.points.map((p) => p.y));
        await ws.notebook.moveStrokes(0, [0], 0, lowest - m);
      }, lowest);
      // The strip's place is chosen on opening, so each round opens the window afresh and closes
      // it again at its end.
      await openZoom(page);
      await expect.poll(async () => (await slice(page)).y).toBe(y);
      await zoomButton(page).click();
    }
  });
});

test.describe('writing', () => {
  test.use({ runtimeConfig: config('write') });

  test('a word written large lands inside the strip, one undo step a stroke, and is stored', async ({
    page,
    app,
  }) => {
    await countReactCommits(page);
    const at = await editorWithZoom(page, app.url);
    const first = word(at, 80);
    await penDown(page, first[0].x, first[0].y);
    // The count is taken after the pen goes down and compared before it lifts, so only the moves
    // are measured; commits made by starting or ending a stroke do not matter.
    const before = await reactCommits(page);
    for (const p of first.slice(1)) await penMove(page, p.x, p.y);
    // The window paints the live stroke without React.
    expect(await reactCommits(page)).toBe(before);
    await penUp(page, first.at(-1)!.x, first.at(-1)!.y);
    // Each word is 13 × 8 = 104 pixels wide, so the three cover panel x 80–184, 200–304 and
    // 320–424 without touching.
    for (const x of [200, 320]) await penStroke(page, word(at, x));
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 3, stored: 3 });
    // Counts the points of every stroke on page 0 that fall outside the strip's rectangle, so a
    // single stray point fails the test.
    const outside = await page.evaluate(() => {
      const s = window.tavloEditor!.state;
      const r = s.zoomSlice.pageRect(s.zoomWindowSize);
      return window
        .tavloEditor!.workspace.notebook.pageStrokes.get(0)!
        .flatMap((st) => st.points)
        .filter((p) => p.x < r.left || p.x > r.right || p.y < r.top || p.y > r.bottom).length;
    });
    expect(outside).toBe(0);
    await screenshot(page, 'zoom-window-written-1280');

    await page.keyboard.press('Control+z');
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 2, stored: 2 });
    // The undo has to reach storage before the editor is reopened, as the count of 2 after that
    // comes from the stored notebook.
    await writesSettled(page);
    await reopenEditor(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 2, stored: 2 });
  });

  test('an eraser stroke in the window erases on the page and adds no stroke', async ({
    page,
    app,
  }) => {
    const at = await editorWithZoom(page, app.url);
    const path = line(at(100, 75), at(260, 75), 16);
    await penStroke(page, path);
    await writesSettled(page);
    // Seeing one stroke first gives the later zero its meaning: without this, a stroke that was
    // never drawn would pass as erased.
    await expect.poll(async () => (await strokeCounts(page, 0)).all).toBe(1);
    await expandToolbar(page);
    await toolbarButton(page, 'Eraser').click();
    // The eraser follows the same height and runs 10 pixels past both ends of the stroke, from 90
    // to 270 against 100 to 260, so no part is left over.
    await penStroke(page, line(at(90, 75), at(270, 75), 30));
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 0, stored: 0 });
  });

  test('a finger resting on the window draws nothing while the stylus writes', async ({
    page,
    app,
  }) => {
    const at = await editorWithZoom(page, app.url);
    const palm = at(500, 120);
    // The touch is sent as separate start, move and end events so that it can stay down while the
    // whole pen stroke is made. The end event carries an empty list, meaning no finger remains.
    const cdp = await page.context().newCDPSession(page);
    const touch = [{ ...palm, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch });
    await penStroke(page, word(at, 80));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ ...touch[0], x: palm.x + 40 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await writesSettled(page);
    await expect.poll(async () => (await strokeCounts(page, 0)).all).toBe(1);
    // At 150/52 the word's end, panel x 184, is page x 58 + 63.8 ≈ 122, under the limit of about
    // 127. The palm at panel x 500 would give about 231, so any ink from it would show.
    const rightmost = await page.evaluate(() =>
      Math.max(
        ...window.tavloEditor!.workspace.notebook.pageStrokes.get(0)![0].points.map((p) => p.x),
      ),
    );
    // The word ends near panel x 184, page x 58 + 184 / k; the palm was far right of it.
    expect(rightmost).toBeLessThan(58 + 200 / (150 / 52));
  });

  test('two fingers drag the strip by whole rules within the line', async ({ page, app }) => {
    const at = await editorWithZoom(page, app.url);
    // Both fingers move together, 29 × 20 = 580 pixels left and 58 up. That is about 201 and 20
    // page units, so the strip goes right by more than 150 and down to another rule.
    const frames = Array.from({ length: 30 }, (_, i) => [
      at(600 - i * 20, 100 - i * 2),
      at(700 - i * 20, 100 - i * 2),
    ]);
    await fingers(page, frames, 8);
    const s = await slice(page);
    expect(s.x).toBeGreaterThan(58 + 150);
    // 744 is the right writing edge, and the tiny allowance absorbs floating-point error.
    expect(s.right).toBeLessThanOrEqual(744 + 1e-9);
    expect(s.y % 26).toBe(0);
    // Zero is also a multiple of 26, so this check is what proves that the strip left the first
    // line.
    expect(s.y).toBeGreaterThan(0);
    await expect.poll(async () => (await strokeCounts(page, 0)).all).toBe(0);
  });
});

test.describe('the frame', () => {
  test.use({ runtimeConfig: config('frame') });

  test('stays in view above the window, places by tap, and the window closes', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    await openZoom(page);
    const box = async () => (await page.getByTestId('zoom-frame').boundingBox())!;
    // The frame's box is read again for each drag because the last one moved it. The pointer
    // travels in ten steps, so the frame sees a drag and not one jump.
    const drag = async (dy: number) => {
      const b = await box();
      const from = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(from.x, from.y + (dy * i) / 10);
      await page.mouse.up();
    };
    // Both drags go further than the frame may travel, so they test its limits: 12 units above the
    // panel going down, and 12 below the page area's top going up.
    await drag(700);
    await expect
      .poll(async () => {
        const f = await frame(page);
        return Math.round(f.rect!.bottom - (f.panelTop - 12));
      })
      .toBe(0);
    await drag(-900);
    await expect
      .poll(async () => {
        const f = await frame(page);
        return Math.round(f.rect!.top - (f.areaTop + 12));
      })
      .toBe(0);

    const page0 = (await page.getByTestId('page-0').boundingBox())!;
    // A tap 6 pixels from the page's right edge asks for a place beyond the writing area, so the
    // strip ends with its right side at 744.
    await page.mouse.click(page0.x + page0.width - 6, page0.y + 300);
    await expect.poll(async () => (await slice(page)).right).toBeCloseTo(744, 6);
    await screenshot(page, 'zoom-frame-1280');
    await expect.poll(() => seriousFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Close the zoom window' }).click();
    await expect(zoomWindow(page)).toBeHidden();
    await expect(zoomButton(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('"Next line" on the last rule of the last page adds a page and moves to it', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    await openZoom(page);
    const pages = await page.evaluate(() => window.tavloEditor!.workspace.notebook.pageCount);
    await page.evaluate(() => {
      const s = window.tavloEditor!.state;
      // The slice class cannot be imported inside evaluate, so its constructor is taken from the
      // live slice.
      const Slice = s.zoomSlice.constructor as new (x: number, y: number) => typeof s.zoomSlice;
      s.activePage = s.workspace.notebook.pageCount - 1;
      s.moveZoomSlice(new Slice(58, 972));
    });
    await page.getByRole('button', { name: 'Next line' }).click();
    await expectToast(page, 'Next page');
    await expect
      .poll(() => page.evaluate(() => window.tavloEditor!.workspace.notebook.pageCount))
      .toBe(pages + 1);
    // Pages count from zero, so the old page count is the index of the new page: with 1 page
    // before, the strip must now be on page 1.
    await expect.poll(() => slice(page)).toMatchObject({ x: 58, y: 0, page: pages });
  });

  test('the Desk over the editor hides window and frame; closing it shows them again', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    await openZoom(page);
    await expandToolbar(page);
    await toolbarButton(page, 'Desk').click();
    // Waiting until the Desk is open keeps the hidden checks from running too early.
    await expect(page.getByTestId('app-shell')).not.toHaveAttribute('data-window', 'none');
    await expect(zoomWindow(page)).toBeHidden();
    await expect(page.getByTestId('zoom-frame')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-shell')).toHaveAttribute('data-window', 'none');
    // No click on the zoom button comes before this, so the window must have stayed open
    // underneath the Desk.
    await expect(zoomWindow(page)).toBeVisible();
    await expect(page.getByTestId('zoom-frame')).toBeVisible();
  });
});

test.describe('on a phone', () => {
  test.use({ runtimeConfig: config('phone'), viewport: { width: 390, height: 844 } });

  test('the window and its frame at 390 × 844', async ({ page, app }) => {
    const at = await editorWithZoom(page, app.url);
    // Starting at 60, the word ends at panel x 164, well within the 390-pixel screen.
    await penStroke(page, word(at, 60));
    await writesSettled(page);
    await expect.poll(async () => (await strokeCounts(page, 0)).all).toBe(1);
    await expect(page.getByTestId('zoom-frame')).toBeVisible();
    await screenshot(page, 'zoom-window-390');
    await expect.poll(() => seriousFindings(page)).toEqual([]);
  });
});
