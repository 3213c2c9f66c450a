/*
 * Tests the ink toolbar in the running editor: what its choices do to the next stroke, how it fits
 * different screens, and how it behaves for the keyboard and accessibility tools. Each test opens
 * the editor afresh, acts through buttons, keys or simulated pen strokes, and then checks either
 * the DOM or the notebook model exposed on window.tavloEditor. Strokes are placed relative to the
 * ink layer's origin, and their writes must settle before the model is read. The whole file is
 * skipped while the editor source does not mention the toolbar.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { layerOrigin, openEditor, seriousFindings, writesSettled } from './editorKit';
import { line, penStroke, screenshot } from './input';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/toolbar/notebooks' } });

// The editor lays the toolbar over its pages (`EditorToolbar`); until its source places it,
// these tests have nothing to drive.
const editorSource = fs.readFileSync(
  path.resolve(import.meta.dirname, '..', 'src', 'ink', 'editor', 'NotebookEditor.tsx'),
  'utf8',
);
// This is a plain text search over the source, so any mention of the name, even an import, turns
// the tests on.
test.skip(
  !editorSource.includes('EditorToolbar'),
  'the notebook editor does not place the toolbar yet',
);

const toolbar = (page: Page) => page.getByTestId('ink-toolbar');

interface StrokeLook {
  tool: number;
  color: number;
  opacity: number;
}

/**
 * Returns the strokes in the order the page holds them, or an empty list when page 0 has no entry.
 * The unsigned shift matters for opaque colours: a signed 32-bit value of -15921907 becomes
 * 4279045389, which is what the literal 0xff0d0d0d compares equal to.
 */
const strokesOnPage0 = (page: Page) =>
  page.evaluate(
    () =>
      (window.tavloEditor!.workspace.notebook.pageStrokes.get(0) ?? []).map((s) => ({
        tool: s.tool,
        color: s.color >>> 0,
        opacity: s.opacity,
      })) as StrokeLook[],
  );

/**
 * Draws a horizontal line at height y below the layer's origin. It returns only after the writes
 * have settled, so a caller may read the model or draw again straight away.
 */
async function stroke(page: Page, y: number, x0 = 140, x1 = 420): Promise<void> {
  const o = await layerOrigin(page);
  await penStroke(page, line({ x: o.x + x0, y: o.y + y }, { x: o.x + x1, y: o.y + y }, 16));
  await writesSettled(page);
}

async function choose(page: Page, name: string): Promise<void> {
  // The exact match is needed because a string name otherwise matches any part of the label,
  // ignoring case: "Pen" would also find "Pencil" and "Open the Toolkit".
  await toolbar(page).getByRole('button', { name, exact: true }).click();
}

test('the toolbar changes what the next stylus stroke does; Undo waits for a stroke', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await expect(toolbar(page)).toBeVisible();
  await screenshot(page, 'toolbar-compact-1280');
  const undo = toolbar(page).getByRole('button', { name: 'Undo', exact: true });
  await expect(undo).toBeDisabled();

  await stroke(page, 140);
  await expect(undo).toBeEnabled();
  await expect
    .poll(() => strokesOnPage0(page))
    .toEqual([{ tool: 1, color: 0xff0d0d0d, opacity: 1 }]);

  await page.getByTestId('toolbar-expand').click();
  await expect(page.getByTestId('toolkit-content')).toBeVisible();
  await choose(page, 'Marker');
  await stroke(page, 260);
  // Red is picked while the marker is still active and the pen only afterwards, so the third
  // stroke shows that the colour carries over between tools while the marker's 0.18 opacity does
  // not.
  await choose(page, 'Red');
  await choose(page, 'Pen');
  await stroke(page, 380);
  const looks = await strokesOnPage0(page);
  expect(looks[1]).toEqual({ tool: 2, color: 0xff0d0d0d, opacity: 0.18 });
  expect(looks[2]).toEqual({ tool: 1, color: 0xffd91919, opacity: 1 });
  await screenshot(page, 'toolbar-toolkit-1280');

  await choose(page, 'Eraser');
  await expect(page.getByTestId('toolkit-content')).toBeVisible();
  const o = await layerOrigin(page);
  // Crosses the first stroke at its middle: that stroke runs from x 140 to 420 at y 140, and the
  // eraser goes down x 280 from y 110 to 170. It ends well above the marker stroke at y 260.
  await penStroke(page, line({ x: o.x + 280, y: o.y + 110 }, { x: o.x + 280, y: o.y + 170 }, 16));
  await writesSettled(page);
  const after = await strokesOnPage0(page);
  // The first stroke was cut in two; the marker and the red stroke are untouched.
  expect(after.filter((s) => s.tool === 1 && s.color === 0xff0d0d0d)).toHaveLength(2);
  // Erasing changes existing strokes and must not leave a stroke of its own in the notebook.
  expect(after.some((s) => s.tool === 3)).toBe(false);
  expect(after.filter((s) => s.tool === 2)).toHaveLength(1);

  await page.getByTestId('toolbar-collapse').click();
  await expect(page.getByTestId('toolbar-compact')).toBeVisible();
});

// Each row holds the screen width, the screen height and the expected panel width. On the two
// narrow screens the panel is 56 pixels narrower than the screen (390 - 334 and 300 - 244); the
// wide one gets 392.
for (const [width, height, content] of [
  [1280, 800, 392],
  [390, 844, 334],
  [300, 700, 244],
] as const) {
  test.describe(`on a ${width} × ${height} screen`, () => {
    test.use({ viewport: { width, height } });
    test(`the toolkit is ${content} wide and stays on the screen`, async ({ page, app }) => {
      await openEditor(page, app.url);
      await page.getByTestId('toolbar-expand').click();
      const panel = page.getByTestId('toolkit-content');
      await expect(panel).toBeVisible();
      // The size change runs 180 ms: wait for the width it ends at.
      await expect.poll(async () => (await panel.boundingBox())?.width).toBe(content);
      // Measured only after the panel has reached its final width, since a box read during the
      // size change could pass or fail by timing.
      const bar = await toolbar(page).boundingBox();
      expect(bar!.x).toBeGreaterThanOrEqual(0);
      expect(bar!.x + bar!.width).toBeLessThanOrEqual(width);
      expect(bar!.y).toBeGreaterThanOrEqual(0);
      await screenshot(page, `toolbar-toolkit-${width}`);
    });
  });
}

test('"Scan a page" opens the camera over everything; Escape closes it before anything else', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await page.getByTestId('toolbar-expand').click();
  await choose(page, 'Scan a page');
  const camera = page.getByTestId('camera-screen');
  await expect(camera).toBeVisible();
  await screenshot(page, 'toolbar-camera');
  // One key press must close the camera alone. The checks after it show that no window is open in
  // the shell and that the Toolkit underneath is still expanded.
  await page.keyboard.press('Escape');
  await expect(camera).toHaveCount(0);
  await expect(page.getByTestId('app-shell')).toHaveAttribute('data-window', 'none');
  await expect(page.getByTestId('toolkit-content')).toBeVisible();
});

test('axe finds nothing serious on the editor or in the Toolkit', async ({ page, app }) => {
  await openEditor(page, app.url);
  // With a stroke on the page Undo is enabled, so the scan covers the toolbar in that state as
  // well as the ink.
  await stroke(page, 140);
  await expect.poll(() => seriousFindings(page)).toEqual([]);
  await page.getByTestId('toolbar-expand').click();
  await expect(page.getByTestId('toolkit-content')).toBeVisible();
  await expect.poll(() => seriousFindings(page)).toEqual([]);
  await screenshot(page, 'toolbar-toolkit-open');
});

test('the toolbar reads as the controls it holds; only toggles say whether they are on', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await expect(toolbar(page)).toMatchAriaSnapshot(`
    - 'button "Tools: Pen"'
    - 'button "Colour: Black"'
    - button "Undo" [disabled]
    - button "Zuvi"
    - button "Open the Toolkit"
  `);
  await page.getByTestId('toolbar-expand').click();
  await choose(page, 'Blue');
  await expect(toolbar(page)).toMatchAriaSnapshot(`
    - text: TOOLKIT
    - button "Undo" [disabled]
    - button "Redo" [disabled]
    - button "Close the Toolkit"
    - group "Tools":
      - button "Pencil"
      - button "Pen" [pressed]
      - button "Marker"
      - button "Eraser"
      - button "Lasso"
      - button "Pan"
    - group "Sizes":
      - button "Fine"
      - button "Medium" [pressed]
      - button "Bold"
    - group "Colours":
      - button "Black"
      - button "Red"
      - button "Blue" [pressed]
      - button "Green"
      - button "Yellow"
      - button "Orange"
      - button "Purple"
      - button "Cyan"
    - button "Scan a page"
    - button "Draw with touch"
    - button "Zoom window — write large"
    - button "Desk"
    - button "Preferences"
    - button "Zuvi — your tutor"
  `);
  // The snapshot shows a toggle only while it is on; the attribute says which buttons toggle.
  const toggles = await toolbar(page)
    .locator('button[aria-pressed]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));
  // The labels come in document order and must match completely: six tools, three sizes, eight
  // colours and two modes. Actions such as Undo, Desk or "Scan a page" must not carry
  // aria-pressed, or they would show up here.
  expect(toggles).toEqual([
    ...['Pencil', 'Pen', 'Marker', 'Eraser', 'Lasso', 'Pan'],
    ...['Fine', 'Medium', 'Bold'],
    ...['Black', 'Red', 'Blue', 'Green', 'Yellow', 'Orange', 'Purple', 'Cyan'],
    'Draw with touch',
    'Zoom window — write large',
  ]);
  await page.getByTestId('toolbar-collapse').click();
  await expect(toolbar(page).getByRole('button', { name: 'Colour: Blue' })).toBeVisible();
});

/** Presses Tab (or Shift+Tab) until the control of that name has the focus, at most 40 times. */
async function tabTo(page: Page, name: string, key = 'Tab'): Promise<void> {
  // Names a control by its aria-label, or failing that by its trimmed text. The caller compares
  // the whole name, so looking for "Pen" does not stop at "Pencil".
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    });
  for (let i = 0; i < 40; i++) {
    // Checked before each key press, so a control that already has the focus is left alone.
    if ((await focused()) === name) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached "${name}"`);
}

test('the keyboard alone opens the Toolkit, picks the marker and closes it again', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  await tabTo(page, 'Open the Toolkit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('toolkit-content')).toBeVisible();
  // Focus moves into the panel instead of falling back to the page.
  await expect(page.getByTestId('toolbar-collapse')).toBeFocused();
  await tabTo(page, 'Marker');
  await page.keyboard.press('Space');
  await expect(toolbar(page).getByRole('button', { name: 'Marker', pressed: true })).toBeFocused();
  // Focus and the pressed state show only the button; this confirms that the notebook's brush
  // changed too, to the same tool number the marker strokes carry.
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.notebook.brush.tool))
    .toBe(2);
  // The close button comes before the tools in the panel, so the way back from Marker is
  // Shift+Tab.
  await tabTo(page, 'Close the Toolkit', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('toolbar-compact')).toBeVisible();
  // Closing hands the focus back to the button that opened the panel, so a keyboard user keeps
  // their place.
  await expect(page.getByTestId('toolbar-expand')).toBeFocused();
});
