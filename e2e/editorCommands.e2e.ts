/*
 * Drives the notebook editor with real key presses and pen strokes, then checks the result on
 * screen and in the live workspace the page exposes as window.tavloEditor. A typical test opens
 * the editor, writes a stroke, presses keys and polls the tool, the page index or the stroke
 * counts until they match. A toast can outlive the key that raised it, so toastGone runs before
 * steps whose own toast, or lack of one, matters. The last test reloads between steps to compare
 * the stroke order in memory with what the store gives back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectToast,
  layerOrigin,
  openEditor,
  reopenEditor,
  seriousFindings,
  strokeCounts,
  writesSettled,
} from './editorKit';
import { penStroke, screenshot } from './input';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/commands/notebooks' } });

/**
 * brush.tool is a number used as an index into this list, so the names must stay in the order of
 * the tool values: 3 reads as 'eraser'. A value past the end gives undefined and matches no
 * expected name.
 */
const toolName = (page: Page) =>
  page.evaluate(
    () =>
      ['pencil', 'pen', 'highlighter', 'eraser', 'select', 'pan'][
        window.tavloEditor!.workspace.notebook.brush.tool
      ],
  );
const currentPage = (page: Page) =>
  page.evaluate(() => window.tavloEditor!.workspace.notebook.currentPage);
const toast = (page: Page) => page.getByTestId('editor-toast');

/**
 * Draws one zigzag of 12 points, 6 pixels apart, from x 200 to 266 and 4 pixels either side of y,
 * measured from the drawing layer's corner. It returns once the page writes are idle, so a stroke
 * count that follows does not race the store.
 */
async function writeOnce(page: Page, y: number): Promise<void> {
  const o = await layerOrigin(page);
  await penStroke(
    page,
    Array.from({ length: 12 }, (_, i) => ({ x: o.x + 200 + i * 6, y: o.y + y + (i % 2 ? 4 : -4) })),
  );
  await writesSettled(page);
}

/** Waits for the toast to go, so the next key's toast (or none) is its own. */
async function toastGone(page: Page): Promise<void> {
  await expect(toast(page)).toHaveCount(0);
}

test('undo and redo keys work right after writing, without a toast; Meta+Z does nothing', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await writeOnce(page, 140);
  await writeOnce(page, 200);
  await page.keyboard.press('Control+z');
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
  await page.keyboard.press('Control+Shift+Z');
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 2, stored: 2 });
  // Pressed back to back: undo takes 2 strokes to 1 and redo returns to 2, so a Meta+Z that also
  // undid would leave 1.
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+y');
  await page.keyboard.press('Meta+z');
  await writesSettled(page);
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 2, stored: 2 });
  await expect(toast(page)).toHaveCount(0);
});

test('tool letters and Tab choose tools with their toasts; Alt+P and a text field do not', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  // A null label means that only the tool is checked for that key, not its toast.
  for (const [key, name, label] of [
    ['p', 'pen', null],
    ['b', 'pencil', 'Pencil'],
    ['e', 'eraser', 'Eraser'],
    ['h', 'highlighter', 'Marker'],
    ['l', 'select', 'Lasso'],
    ['v', 'pan', 'Pan'],
    ['Shift+P', 'pen', 'Pen'],
  ] as const) {
    await page.keyboard.press(key);
    await expect.poll(() => toolName(page)).toBe(name);
    if (label) await expectToast(page, label);
  }
  await page.keyboard.press('h');
  // Tab takes the tools once the pen has been on the page.
  await writeOnce(page, 300);
  await toastGone(page);
  await page.keyboard.press('Tab');
  await expectToast(page, 'Pen');
  const seen: string[] = [];
  // The tool is Pen here, so three presses go once round the cycle and end on Pen again. Reading
  // the text after each key records the steps between, not just the last.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    seen.push((await toast(page).textContent()) ?? '');
  }
  expect(seen).toEqual(['Eraser', 'Pan', 'Pen']);

  await toastGone(page);
  // The eraser is chosen between two Alt+P presses, so if Alt+P acted like P the tool would end as
  // the pen.
  await page.keyboard.press('Alt+p');
  await page.keyboard.press('e');
  await page.keyboard.press('Alt+p');
  await expect.poll(() => toolName(page)).toBe('eraser');

  // The switcher's search field takes the letters.
  await page.getByTestId('notebook-bar-name').click();
  const search = page.getByRole('textbox', { name: 'Switch to…' });
  // Outside a text field these letters would choose pen, pan and lasso, so an eraser still in hand
  // shows that none got through.
  await search.pressSequentially('pvl');
  await expect(search).toHaveValue('pvl');
  await expect.poll(() => toolName(page)).toBe('eraser');
});

test('L keeps a selection with no toast, P drops it', async ({ page, app }) => {
  await openEditor(page, app.url);
  await writeOnce(page, 140);
  await page.keyboard.press('l');
  const o = await layerOrigin(page);
  // The loop spans 180 to 300 across and 110 to 170 down, round the stroke that writeOnce put at
  // 200 to 266 and 136 to 144. It stops 2 pixels short of its start, so the lasso is not closed
  // exactly.
  await penStroke(page, [
    { x: o.x + 180, y: o.y + 110 },
    { x: o.x + 300, y: o.y + 110 },
    { x: o.x + 300, y: o.y + 170 },
    { x: o.x + 180, y: o.y + 170 },
    { x: o.x + 180, y: o.y + 112 },
  ]);
  await expect(page.getByTestId('selection-bar')).toContainText('1 selected');
  // The first L's toast has to be gone, or the zero count after the second L would say nothing
  // about that press.
  await toastGone(page);
  await page.keyboard.press('l');
  await expect(page.getByTestId('selection-bar')).toContainText('1 selected');
  await expect(toast(page)).toHaveCount(0);
  await page.keyboard.press('p');
  await expectToast(page, 'Pen');
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
});

test('page keys turn the page, with Alt or Control but not Control+Arrow, and stop at the ends', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await page.evaluate(() => window.tavloEditor!.workspace.notebook.addPage());
  await expect(page.getByTestId('page-1')).toBeAttached();
  // Page indexes count from 0, so with the added page the valid ones are 0 and 1.
  await page.keyboard.press('PageUp');
  await expect.poll(() => currentPage(page)).toBe(0);
  await page.keyboard.press('Control+ArrowDown');
  await expect.poll(() => currentPage(page)).toBe(0);
  await page.keyboard.press('Alt+PageDown');
  await expect.poll(() => currentPage(page)).toBe(1);
  // Turning to page 1 shifts the view up by one stride. With 0 digits, toBeCloseTo accepts a
  // difference below 0.5.
  const ty = await page.evaluate(() => -window.tavloEditor!.state.geometry!.stride);
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.state.viewTransform.ty))
    .toBeCloseTo(ty, 0);
  // Page 1 is the last one, so neither key may move the index.
  await page.keyboard.press('PageDown');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => currentPage(page)).toBe(1);
  await page.keyboard.press('Control+PageUp');
  await expect.poll(() => currentPage(page)).toBe(0);
  await page.keyboard.press('Control+PageDown');
  await expect.poll(() => currentPage(page)).toBe(1);
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.state.viewTransform.ty))
    .toBeCloseTo(ty, 0);
});

test('"Delete page?" and "Remove what Zuvi taught?" ask first; Escape cancels', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await page.evaluate(() => window.tavloEditor!.workspace.notebook.addPage());
  await expect(page.getByTestId('page-1')).toBeAttached();
  const pages = () => page.evaluate(() => window.tavloEditor!.workspace.notebook.pageCount);

  // Not awaited, because evaluate waits for any promise the call returns and the dialog is
  // answered only by the steps below. The argument is an index, so 1 shows as "Page 2".
  void page.evaluate(() => window.tavloEditor!.state.confirmDeletePage(1));
  const dialog = page.getByTestId('library-dialog');
  await expect(dialog).toContainText('Page 2 will be permanently removed.');
  await screenshot(page, 'confirm-delete-page-1280');
  await expect.poll(() => seriousFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await pages()).toBe(2);

  void page.evaluate(() => window.tavloEditor!.state.confirmDeletePage(1));
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(pages).toBe(1);

  await page.setViewportSize({ width: 390, height: 844 });
  // Only the id and title are given, and "as never" gets this partial session past the type check.
  // The dialog is cancelled, so nothing is removed.
  void page.evaluate(() =>
    window.tavloEditor!.state.confirmDeleteBoardSession({ id: 9, title: 'Ohm’s law' } as never),
  );
  await expect(dialog).toContainText('"Ohm’s law" will be removed from this page for good.');
  await screenshot(page, 'confirm-remove-session-390');
  await expect.poll(() => seriousFindings(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
});

for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`the chrome views at ${w} × ${h}`, async ({ page, app }) => {
    await page.setViewportSize({ width: w, height: h });
    await page.goto(`${app.url}/kit-test.html`);
    await expect(page.getByRole('button', { name: "Show Zuvi's board" })).toBeVisible();
    await screenshot(page, `chrome-views-${w}`);
    await expect.poll(() => seriousFindings(page)).toEqual([]);
    // A tap is seen through the document title, which shows that the button's action ran and not
    // just that it could be clicked.
    await page.getByRole('button', { name: 'Jump to latest' }).first().click();
    await expect(page).toHaveTitle('tapped jump');
    await page.getByRole('button', { name: "Show Zuvi's board" }).click();
    await expect(page).toHaveTitle('tapped board tab');
  });
}

test('(c) ink an undo brings back from under a later stroke stays under it after a reload', async ({
  profile,
}) => {
  const page = await profile.open({
    config: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/commands-order/notebooks' },
  });
  await openEditor(page);
  const o = await layerOrigin(page);
  // The wave runs from x 150 to 440 around y 200, and the stroke from down(300, 100) crosses it
  // from y 100 to 290. They have to overlap for their order to matter.
  const wavy = (x0: number, y: number) =>
    Array.from({ length: 30 }, (_, i) => ({ x: o.x + x0 + i * 10, y: o.y + y + (i % 2 ? 5 : -5) }));
  const down = (x: number, y0: number) =>
    Array.from({ length: 20 }, (_, i) => ({ x: o.x + x + (i % 2 ? 5 : -5), y: o.y + y0 + i * 10 }));
  await penStroke(page, wavy(150, 200));
  await penStroke(page, down(300, 100));
  await writesSettled(page);
  // Stands for each stroke by the rounded y of its first point, in list order. The two strokes
  // start at clearly different heights, so a swap changes the result.
  const order = () =>
    page.evaluate(() =>
      (window.tavloEditor!.workspace.notebook.pageStrokes.get(0) ?? []).map((s) =>
        Math.round(s.points[0].y),
      ),
    );
  const drawn = await order();
  await page.keyboard.press('e');
  // The eraser runs down near x 180 from y 150 to 260, through the wave but clear of the crossing
  // stroke at 300.
  await penStroke(page, down(180, 150).slice(0, 12));
  await writesSettled(page);
  await expect.poll(() => order()).not.toEqual(drawn);
  for (const key of ['Control+z', 'Control+y', 'Control+z']) {
    await page.keyboard.press(key);
    // The writes must be stored before the reload, or the list read back could lack the last key's
    // change. The loop ends on an undo, so the final order has to be the drawn one.
    await writesSettled(page);
    const shown = await order();
    await reopenEditor(page);
    await expect.poll(order).toEqual(shown);
  }
  await expect.poll(() => order()).toEqual(drawn);
});
