/*
 * Exercises the notebook editor through its rail, Toolkit, selection bar and top bar. Ink tests
 * draw with a simulated pen at points measured from the drawing layer, wait for writes to settle,
 * then compare the strokes on a page with those stored. Each group of tests has a data directory
 * of its own, because the page and stroke counts they assert assume a notebook untouched by the
 * others.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor, seriousFindings, strokeCounts, writesSettled } from './editorKit';
import { line, penStroke, screenshot } from './input';

// A new page from the rail, as a student adds one: it comes into view with its number shown,
// and the pen writes on it.

const rail = (page: Page) => page.getByTestId('editor-rail');

// The same steps run on a wide and a phone-sized screen, where the rail and bar have very
// different room.
for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${size.width}`, () => {
    // The width is part of the path so the second run doesn't open a notebook that already has the
    // first run's added page; "Page 2 of 2" depends on starting from one page.
    test.use({
      runtimeConfig: { TAVLO_DATA_DIR: `/tmp/tavlo-e2e/first-hour-add-${size.width}/notebooks` },
    });
    test(`"Add page" at ${size.width}: the new page is in view, numbered, and takes the pen`, async ({
      page,
      app,
    }) => {
      await page.setViewportSize(size);
      await openEditor(page, app.url);
      await rail(page).getByRole('button', { name: 'Pages', exact: true }).click();
      await rail(page).getByRole('button', { name: 'Add page' }).click();
      await expect(rail(page).getByText('Page 2', { exact: true })).toBeVisible();
      const number = page.getByTestId('notebook-bar-page');
      await expect(number).toHaveText('Page 2 of 2');
      // The text check passes even when the label is squeezed to a sliver, so its laid-out width
      // is checked as well.
      expect((await number.boundingBox())!.width).toBeGreaterThan(40);
      // The jump to the new page has ended.
      await expect
        .poll(() =>
          page.evaluate(
            () => (window.tavloEditor!.state as unknown as { pageJump: unknown }).pageJump,
          ),
        )
        .toBeNull();
      await screenshot(page, `first-hour-add-page-${size.width}`);
      // An open tool drawer does not clip the toolbar's shadow into a grey box.
      const drawer = page.getByTestId('tool-drawer-body');
      // The drawer is not required to be present; the overflow check applies when one is in the
      // page.
      if ((await drawer.count()) > 0)
        await expect
          .poll(() => drawer.evaluate((el) => getComputedStyle(el).overflow))
          .toBe('visible');
      await expect.poll(() => seriousFindings(page)).toEqual([]);

      // The middle of the screen is the new page: the pen's stroke lands on it.
      await rail(page).getByRole('button', { name: 'Pages', exact: true }).click();
      // Measured after the Pages button is pressed again, so the midpoint matches the layout the
      // pen will meet.
      const layer = (await page.getByTestId('canvas-drawing-layer').boundingBox())!;
      const mid = { x: layer.x + layer.width / 2, y: layer.y + layer.height / 2 };
      await penStroke(page, line({ x: mid.x - 30, y: mid.y }, { x: mid.x + 30, y: mid.y + 8 }));
      await writesSettled(page);
      // Page indexes start at 0, so index 1 is "Page 2". Both counts must be 1: the stroke is on
      // the page and has been stored.
      await expect.poll(() => strokeCounts(page, 1)).toEqual({ all: 1, stored: 1 });
      // The first page staying empty proves the stroke was not placed on the page that was in view
      // before.
      await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 0, stored: 0 });
    });
  });
}

test.describe('the selection bar', () => {
  test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-lasso/notebooks' } });

  test('Ctrl+Z after "Delete" on the selection bar brings the ink back', async ({ page, app }) => {
    await openEditor(page, app.url);
    const layer = (await page.getByTestId('canvas-drawing-layer').boundingBox())!;
    // Offsets are taken from the layer's corner, so the ink and the later loop share one origin
    // wherever the layer sits.
    const o = { x: layer.x + 200, y: layer.y + 200 };
    // A zigzag of ten points: x runs from o.x to o.x + 45 while y alternates between 4 above and 4
    // below o.y.
    await penStroke(
      page,
      Array.from({ length: 10 }, (_, i) => ({ x: o.x + i * 5, y: o.y + (i % 2 ? 4 : -4) })),
    );
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });

    // The lasso from the Toolkit, a loop round the word, then Delete on the bar.
    await page.getByRole('button', { name: 'Open the Toolkit' }).click();
    await page.getByRole('group', { name: 'Tools' }).getByRole('button', { name: 'Lasso' }).click();
    await page.getByRole('button', { name: 'Close the Toolkit' }).click();
    // The loop clears the ink on each side: it spans o.x - 30 to o.x + 80 around ink ending at o.x
    // + 45, and 30 px up and down around ink reaching 4 px.
    const r = { l: o.x - 30, t: o.y - 30, r: o.x + 80, b: o.y + 30 };
    // Four sides drawn as one stroke, ending at the corner where it began so the loop is closed.
    await penStroke(page, [
      ...line({ x: r.l, y: r.t }, { x: r.r, y: r.t }, 6),
      ...line({ x: r.r, y: r.t }, { x: r.r, y: r.b }, 6),
      ...line({ x: r.r, y: r.b }, { x: r.l, y: r.b }, 6),
      ...line({ x: r.l, y: r.b }, { x: r.l, y: r.t }, 6),
    ]);
    const bar = page.getByTestId('selection-bar');
    // Checked before Delete, so a loop that missed the stroke fails here and not as a confusing
    // count later.
    await expect(bar).toContainText('1 selected');
    await bar.getByRole('button', { name: 'Delete' }).click();
    // Waiting here means the deletion has reached storage before the undo, so the last check shows
    // that undo restores the stored stroke and not just the one on screen.
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 0, stored: 0 });
    await page.keyboard.press('Control+z');
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
  });
});

test.describe('the toolbar', () => {
  test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-brush/notebooks' } });

  test('the tool and colour chosen survive a reload', async ({ page, app }) => {
    await openEditor(page, app.url);
    await page.getByRole('button', { name: 'Open the Toolkit' }).click();
    await page
      .getByRole('group', { name: 'Tools' })
      .getByRole('button', { name: 'Marker' })
      .click();
    await page.getByRole('group', { name: 'Colours' }).getByRole('button', { name: 'Red' }).click();
    await page.getByRole('button', { name: 'Close the Toolkit' }).click();
    // With the Toolkit closed, the button's name reports the current tool. Seeing it before the
    // reload separates a choice that failed from one that was forgotten.
    await expect(page.getByRole('button', { name: 'Tools: Marker' })).toBeVisible();
    await page.reload();
    // No address is passed this time: the page has just been reloaded in place.
    await openEditor(page);
    await expect(page.getByRole('button', { name: 'Tools: Marker' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Colour: Red' })).toBeVisible();
  });
});

test.describe('the way out', () => {
  test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-desk-way/notebooks' } });

  test('a labelled "Desk" button on the notebook goes back to the Desk', async ({ page, app }) => {
    await openEditor(page, app.url);
    const desk = page
      .getByTestId('notebook-bar')
      .getByRole('button', { name: 'Desk', exact: true });
    // The role query would also accept an icon with an accessible label; this asks for the word
    // itself as text.
    await expect(desk).toHaveText('Desk');
    await desk.click();
    await expect(page.getByTestId('app-shell')).toHaveAttribute('data-window', 'desk');
  });
});
