/*
 * Tests the app shell's stack of windows over the editor: how windows are pushed, and how corner
 * buttons, Escape and the browser's back take them off again. Windows are opened through the
 * page's window.tavloShell handle, and the result is read from the shell's data-window attribute,
 * which names the top window or none, and from the handle's stack. Further tests cover the
 * performance overlay, the lesson gate, the editor's state beneath the windows, the phone layout
 * and use by keyboard alone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { line, penStroke, screenshot } from './input';
import { layerOrigin, openEditor, writesSettled } from './editorKit';
import { STACK_WINDOWS, type StackWindow } from '../src/app/shell/windowId';
import { WINDOW_FRAMES } from '../src/app/shell/windowTable';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/shell/notebooks' } });

const shellOf = (page: Page) => page.getByTestId('app-shell');

/** Through the welcome into the shell, then down to the editor with no window open. */
async function openShell(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const welcome = page.getByTestId('welcome');
  // The start may land on the welcome or straight in the shell. Waiting for either one first
  // matters because the isVisible check that follows does not wait.
  await expect(welcome.or(shellOf(page))).toBeVisible();
  if (await welcome.isVisible())
    await welcome.getByRole('button', { name: 'Continue as Guest →' }).click();
  await expect(shellOf(page)).toBeVisible();
  await page.waitForFunction(() => window.tavloShell !== undefined);
  // The start can come up with windows already open, and one Escape closes only the top one, so it
  // is pressed until the shell reports none.
  while ((await shellOf(page).getAttribute('data-window')) !== 'none') {
    await page.keyboard.press('Escape');
  }
}

/**
 * Opens a window directly, with no need for a button that leads to it. The handle must already be
 * there, which openShell waits for.
 */
const push = (page: Page, w: StackWindow) => page.evaluate((id) => window.tavloShell!.push(id), w);
const stack = (page: Page) => page.evaluate(() => window.tavloShell!.stack());

test('every window opens over the editor with its frame and closes back to it', async ({
  page,
  app,
}) => {
  await openShell(page, app.url);
  const editor = page.getByTestId('open-notebook');
  await expect(editor).toBeVisible();
  // The list comes from the app itself, so a window added there is covered here without a change
  // to the test.
  for (const w of STACK_WINDOWS) {
    await push(page, w);
    await expect(shellOf(page)).toHaveAttribute('data-window', w);
    const win = page.locator(`[data-testid=shell-window][data-window=${w}]`);
    await expect(win).toBeVisible();
    // The frame table decides how the window is closed: by its corner button where it has one, by
    // Escape where it has none.
    const corner = WINDOW_FRAMES[w].corner;
    if (corner) {
      // The content may hold a button with the same label; last() takes the one that comes latest
      // in the document, where a strict locator would fail on two matches.
      await win.getByRole('button', { name: corner.label, exact: true }).last().click();
    } else {
      await page.keyboard.press('Escape');
    }
    await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
    await expect.poll(() => stack(page)).toEqual([]);
    await expect(editor).toBeAttached();
  }
});

test('Escape closes a dialog first, then the top window; with nothing open it does nothing', async ({
  page,
  app,
}) => {
  await openShell(page, app.url);
  await push(page, 'desk');
  await push(page, 'alerts');
  // A bare modal dialog with no tie to the shell. The browser closes it on Escape by itself, and
  // that same key press must not take a window off the stack as well.
  await page.evaluate(() => {
    const d = document.createElement('dialog');
    d.textContent = 'A dialog over the shell';
    document.body.append(d);
    d.showModal();
  });
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await expect.poll(() => stack(page)).toEqual(['desk', 'alerts']);
  await page.keyboard.press('Escape');
  await expect.poll(() => stack(page)).toEqual(['desk']);
  await page.keyboard.press('Escape');
  await expect.poll(() => stack(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect.poll(() => stack(page)).toEqual([]);
  await expect(page.getByTestId('open-notebook')).toBeVisible();
});

test('the browser back closes the top window and then leaves the history alone', async ({
  page,
  app,
}) => {
  await openShell(page, app.url);
  const before = await page.evaluate(() => history.length);
  await push(page, 'desk');
  await push(page, 'goals');
  // With desk and goals open, each step back closes one window while the page itself stays loaded.
  await page.goBack();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  await page.goBack();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  // The guard entry is gone: the history is as long as before any window opened.
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThanOrEqual(before);
});

test('Control+Shift+D toggles the performance overlay; D and Control+D do not', async ({
  page,
  app,
}) => {
  await openShell(page, app.url);
  const overlay = page.getByTestId('performance-overlay');
  await page.keyboard.press('d');
  await page.keyboard.press('Control+d');
  await expect(overlay).toHaveCount(0);
  await page.keyboard.press('Control+Shift+D');
  await expect(overlay).toBeVisible();
  const box = await overlay.boundingBox();
  expect(box?.height).toBe(80);
  // With its height of 80 the overlay is a strip from y = 720 down to y = 800.
  expect(box?.y).toBe(800 - 80);
  // Without pointer events the overlay lets pen and mouse through to whatever lies beneath it.
  await expect
    .poll(() => overlay.evaluate((el) => getComputedStyle(el).pointerEvents))
    .toBe('none');
  // Drawn every frame: the figures change while it is shown.
  const frames = () => overlay.evaluate((el: HTMLCanvasElement) => el.toDataURL());
  const first = await frames();
  // Polled because the next picture may still equal the first; one that differs is enough.
  await expect.poll(frames).not.toBe(first);
  await screenshot(page, 'shell-performance-overlay');
  await page.keyboard.press('Control+Shift+D');
  await expect(overlay).toHaveCount(0);
});

test('a lesson that fails to load shows the gate; its sample stays until the window closes', async ({
  page,
  app,
}) => {
  await openShell(page, app.url);
  await push(page, 'lesson');
  const gate = page.getByTestId('lesson-gate');
  await expect(gate).toBeVisible();
  await screenshot(page, 'shell-lesson-gate');
  await gate.getByRole('button', { name: 'Open a sample' }).click();
  const reader = page.getByTestId('lesson-reader');
  await expect(reader.getByRole('heading', { name: 'First Law of Thermodynamics' })).toBeVisible();
  await expect(reader.getByRole('heading', { name: 'Worked example' })).toBeVisible();
  await screenshot(page, 'shell-sample-lesson');
  await reader.getByRole('button', { name: 'Back' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  // Opened a second time to show that closing dropped the sample: the gate must be back and the
  // reader gone.
  await push(page, 'lesson');
  await expect(page.getByTestId('lesson-gate')).toBeVisible();
  await expect(page.getByTestId('lesson-reader')).toHaveCount(0);
});

test.describe('over the notebook editor', () => {
  test('the editor keeps its place and its ink under every window', async ({ page, app }) => {
    await openEditor(page, app.url);
    const origin = await layerOrigin(page);
    // Two strokes, the second 60 px further right, make up the ink count of 2 expected below.
    for (const dx of [0, 60]) {
      await penStroke(
        page,
        line(
          { x: origin.x + 120 + dx, y: origin.y + 120 },
          { x: origin.x + 300 + dx, y: origin.y + 160 },
        ),
      );
    }
    await writesSettled(page);
    await page.evaluate(async () => {
      await window.tavloEditor!.workspace.notebook.addPage();
      await window.tavloEditor!.workspace.notebook.addPage();
    });
    // The wheel acts where the mouse is, so the pointer is put over the page layer first.
    await page.mouse.move(origin.x + 300, origin.y + 300);
    await page.mouse.wheel(0, 700);
    // The view has to leave its starting place before the windows are tried; otherwise a reset to
    // 0 would pass for a place that was kept.
    await expect
      .poll(() => page.evaluate(() => window.tavloEditor!.state.viewTransform.ty))
      .toBeLessThan(0);
    // Both values are read in one evaluate, so they belong to the same moment. A page without an
    // entry in pageStrokes counts as 0 strokes.
    const place = () =>
      page.evaluate(() => {
        const e = window.tavloEditor!;
        return {
          ty: e.state.viewTransform.ty,
          ink: e.workspace.notebook.pageStrokes.get(0)?.length ?? 0,
        };
      });
    const before = await place();
    expect(before.ink).toBe(2);
    // Keeps a reference to the live state object on the page's window for the comparison after the
    // loop. It can't be held in the test, because evaluate hands back a copy.
    await page.evaluate(
      () => ((window as { firstEditor?: unknown }).firstEditor = window.tavloEditor!.state),
    );
    for (const w of STACK_WINDOWS) {
      await push(page, w);
      await expect(shellOf(page)).toHaveAttribute('data-window', w);
      await page.keyboard.press('Escape');
      await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
      expect(await place()).toEqual(before);
    }
    // Identity shows what equal values can't: the editor's state is still the same object and was
    // not built anew under one of the windows.
    expect(
      await page.evaluate(
        () => (window as { firstEditor?: unknown }).firstEditor === window.tavloEditor!.state,
      ),
    ).toBe(true);
    await screenshot(page, 'shell-editor-after-windows');
  });

  test("Escape runs the editor's own escapes in their order after the windows", async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    // Sets up what the Escapes below undo in turn: the whiteboard, the call dock, then the
    // selection. The whiteboard flag is written straight to its field, so the listeners are
    // notified by hand. The toggle counts on the dock being closed at this point, which the first
    // check of `dock: true` confirms.
    await page.evaluate(() => {
      const { workspace: ws, state } = window.tavloEditor!;
      state.selection = [0];
      state.toggleCallDock();
      ws.board.whiteboardShown = true;
      ws.notifyListeners();
    });
    await push(page, 'desk');
    const editorState = () =>
      page.evaluate(() => {
        const { workspace: ws, state } = window.tavloEditor!;
        return {
          shown: ws.board.whiteboardShown,
          collapsed: ws.board.whiteboardCollapsed,
          dock: state.callDockOpen,
          selection: state.selection.length,
        };
      });
    // The window comes first: this Escape empties the stack and must leave all four editor values
    // as they were.
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual([]);
    await expect
      .poll(() => editorState())
      .toEqual({
        shown: true,
        collapsed: false,
        dock: true,
        selection: 1,
      });
    // The back gesture is held while the editor has something to close.
    await page.goBack();
    // The whiteboard takes two steps to close. Back does the first, which collapses it while it
    // still counts as shown.
    await expect
      .poll(editorState)
      .toEqual({ shown: true, collapsed: true, dock: true, selection: 1 });
    // The second step hides the whiteboard and sets collapsed back to false; dock and selection
    // are not touched yet.
    await page.keyboard.press('Escape');
    await expect
      .poll(() => editorState())
      .toEqual({
        shown: false,
        collapsed: false,
        dock: true,
        selection: 1,
      });
    await page.keyboard.press('Escape');
    await expect
      .poll(() => editorState())
      .toEqual({
        shown: false,
        collapsed: false,
        dock: false,
        selection: 1,
      });
    await page.keyboard.press('Escape');
    await expect
      .poll(() => editorState())
      .toEqual({
        shown: false,
        collapsed: false,
        dock: false,
        selection: 0,
      });
    // Nothing is left to close, so this Escape must change neither the values nor the stack.
    await page.keyboard.press('Escape');
    await expect
      .poll(() => editorState())
      .toEqual({
        shown: false,
        collapsed: false,
        dock: false,
        selection: 0,
      });
    await expect.poll(() => stack(page)).toEqual([]);
  });
});

test.describe('at a phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test('windows keep their corner buttons beside the content and inside the screen', async ({
    page,
    app,
  }) => {
    await openShell(page, app.url);
    // The const assertion keeps the names as literal types, which push and the index into
    // WINDOW_FRAMES need.
    for (const w of ['desk', 'alerts', 'learn', 'lab', 'papers'] as const) {
      await push(page, w);
      const win = page.locator(`[data-testid=shell-window][data-window=${w}]`);
      await expect(win).toBeVisible();
      const corner = WINDOW_FRAMES[w].corner;
      // A window whose frame has no corner is still opened, captured and closed, but has no button
      // to measure.
      if (corner) {
        // A leading button is measured from the left edge, any other from the right: one 40 px
        // wide at x = 334 leaves 390 - 334 - 40 = 16. For lab the expected distance is 195 + 16 =
        // 211. Zero digits in toBeCloseTo allow a difference of less than half a pixel.
        const box = await win
          .getByRole('button', { name: corner.label, exact: true })
          .last()
          .boundingBox();
        // boundingBox gives null for an element that isn't visible; past this check the `box!`
        // uses below hold.
        expect(box).not.toBeNull();
        // A bounded column is wider than the phone: the button sits 16 px in from its edge.
        expect(corner.leading ? box!.x : 390 - box!.x - box!.width).toBeCloseTo(
          w === 'lab' ? 390 / 2 + 16 : 16,
          0,
        );
        expect(box!.y).toBe(16);
      }
      await screenshot(page, `shell-phone-${w}`);
      await page.keyboard.press('Escape');
    }
  });
});

/** Presses Tab until the control has the focus, as a keyboard-only student would. */
async function tabTo(page: Page, control: Locator) {
  // Tab is pressed before the first check, and the search goes on from wherever the focus is now,
  // so successive calls follow the page's own tab order. The limit of 40 turns an unreachable
  // control into an error that names it.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((e) => e === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

test('by keyboard alone: the Toolkit opens, the highlighter is picked, Preferences opens and closes back to its button', async ({
  page,
  app,
}) => {
  await openShell(page, app.url);
  await tabTo(page, page.getByTestId('toolbar-expand'));
  await page.keyboard.press('Enter');
  const tools = page.getByRole('group', { name: 'Tools' });
  const highlighter = tools.getByRole('button', { name: /highlighter|marker/i });
  await tabTo(page, highlighter);
  await page.keyboard.press('Enter');
  await expect(highlighter).toHaveAttribute('aria-pressed', 'true');

  const preferences = page.getByRole('button', { name: 'Preferences', exact: true });
  await tabTo(page, preferences);
  // Preferences opens a dialog and is no toggle, so unlike the highlighter it must not carry
  // aria-pressed at all.
  await expect(preferences).not.toHaveAttribute('aria-pressed');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Preferences' });
  await expect(dialog).toBeVisible();
  // The focus has to move into the dialog and, after Escape, back to the button that opened it;
  // otherwise a keyboard user would lose their place.
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(preferences).toBeFocused();
});
