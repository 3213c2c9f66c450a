/*
 * Checks where the tutor's board appears: docked beside the page, laid over it, folded into a tab
 * or drawn on the pages themselves. Boards get there by two roads. openStoredSession writes a
 * session through the core and replays it against the clock, so the tests poll for its commands;
 * showLiveBoard sets the board's fields directly and notifies the listeners, so its commands are
 * there at once. The tests then act through buttons, keys, mouse, window size or workspace state,
 * and look at the panel's data-kind, element counts, texts and positions.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ProfileBrowser } from './fixtures';
import { openEditor, seriousFindings } from './editorKit';
import { screenshot } from './input';

/** A circle command in the board's JSON. */
const circle = (x: number, y: number, r: number, color = '#1f4e9c') => ({
  type: 'circle',
  x,
  y,
  r,
  color,
  filled: false,
  sw: 6,
});

/** Stores a session for the current page through the core, reloads the page's list, opens it. */
async function openStoredSession(page: Page, mode: 'lecture' | 'practice', times: number[]) {
  // Each time, in ms from the start of the replay, gets one circle, placed further right and down
  // than the last: [0, 500, 900] gives centres (200, 240), (350, 330) and (500, 420). The start is
  // built from local time, so 14:05 reads back as 2:05 pm when the browser shares the test's time
  // zone.
  const json = JSON.stringify({
    v: 2,
    mode,
    startedAt: new Date(2024, 4, 1, 14, 5).toISOString(),
    title: 'Limits',
    cmds: times.map((t, i) => ({ t, c: circle(200 + i * 150, 240 + i * 90, 60) })),
  });
  await page.evaluate(async (text) => {
    const ws = window.tavloEditor!.workspace;
    await ws.core.insertBoardSession(ws.notebook.currentPage, text, Date.now(), 'tavlo on Android');
    // The insert went to the core directly, so the list has to be loaded again before the new
    // session can be picked from its end.
    await ws.board.loadBoardSessions(ws.notebook.currentPage);
    const sessions = ws.board.boardSessionsOfPage();
    ws.board.openBoardSession(sessions[sessions.length - 1]);
  }, json);
}

/** A live board on the current page drawing `n` circles down the board. */
async function showLiveBoard(page: Page, n: number, mode: 'lecture' | 'practice') {
  // Replaces the whole command list on each call. A call with a larger n repeats the earlier
  // circles and adds new ones below, 160 units apart, which looks like a board that has grown:
  // with n = 40 the last centre is at y = 150 + 39 × 160 = 6390.
  await page.evaluate(
    ({ cmds, mode }) => {
      const ws = window.tavloEditor!.workspace;
      ws.board.boardMode = mode;
      ws.board.boardPage = ws.notebook.currentPage;
      ws.board.boardCommands = cmds as never;
      ws.board.whiteboardShown = true;
      ws.board.whiteboardCollapsed = false;
      ws.notifyListeners();
    },
    {
      cmds: Array.from({ length: n }, (_, i) => circle(300 + (i % 3) * 200, 150 + i * 160, 60)),
      mode,
    },
  );
}

const config = (name: string) => ({ TAVLO_DATA_DIR: `/tmp/tavlo-e2e/board-${name}/notebooks` });

/** The editor of a fresh profile of its own, at that window size. */
async function editorAt(profile: ProfileBrowser, width: number, height: number): Promise<Page> {
  const name = test.info().title.slice(0, 16).replace(/\W/g, '');
  const page = await profile.open({ config: config(name) });
  await page.setViewportSize({ width, height });
  await openEditor(page);
  return page;
}

const panel = (page: Page) => page.getByTestId('board-panel');
const pageView = (page: Page) => page.getByTestId('canvas-drawing-layer');

test('a practice board docks beside the page in landscape and overlays it in portrait', async ({
  profile,
}) => {
  const page = await editorAt(profile, 1280, 800);
  // Measured before any board is open, as the width the docked board must take some of.
  const fullWidth = (await pageView(page).boundingBox())!.width;
  await openStoredSession(page, 'practice', [0, 500, 900]);
  await expect(panel(page)).toHaveAttribute('data-kind', 'docked');
  // Half of the 1280 px window, to within half a pixel.
  await expect.poll(async () => (await panel(page).boundingBox())!.width).toBeCloseTo(640, 0);
  await expect.poll(() => page.getByTestId('board-paper').count()).toBe(0);
  await expect
    .poll(async () => (await pageView(page).boundingBox())!.width)
    .toBeLessThan(fullWidth);
  await expect(page.getByTestId('board-session-label')).toHaveText('Taught at 2:05 pm · Limits');
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hide board' })).toHaveCount(0);
  await screenshot(page, 'board-practice-docked-1280');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  // Playing the session again must not move the board out of its dock.
  await page.getByRole('button', { name: 'Play again' }).click();
  await expect(panel(page)).toHaveAttribute('data-kind', 'docked');

  // Only the window changes here; the session stays open, so the same panel has to switch from
  // docked to overlay by itself.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(panel(page)).toHaveAttribute('data-kind', 'overlay');
  await expect(page.getByTestId('board-paper')).toBeVisible();
  await screenshot(page, 'board-practice-overlay-390');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(panel(page)).toHaveCount(0);
});

test('a lecture replays over the whole screen; hiding leaves the tab, which resumes it', async ({
  profile,
}) => {
  const page = await editorAt(profile, 1280, 800);
  await openStoredSession(page, 'lecture', [0, 600, 1200]);
  await expect(panel(page)).toHaveAttribute('data-kind', 'overlay');
  await expect.poll(async () => (await panel(page).boundingBox())!.width).toBe(1280);
  const shown = () => page.evaluate(() => window.tavloEditor!.workspace.board.boardCommands.length);
  // All three circles are there once the replay has passed 1200 ms, which the poll waits for.
  await expect.poll(shown).toBe(3);
  await screenshot(page, 'board-lecture-overlay-1280');

  // The stored session is closed first, so that what is hidden and shown next is the live board.
  await page.evaluate(() => window.tavloEditor!.workspace.board.closeBoardSession());
  await showLiveBoard(page, 2, 'lecture');
  await page.getByRole('button', { name: 'Hide board' }).click();
  await expect(page.getByRole('button', { name: "Show Zuvi's board" })).toBeVisible();
  await page.getByRole('button', { name: "Show Zuvi's board" }).click();
  await expect(panel(page)).toHaveAttribute('data-kind', 'overlay');
  // Escape works in two steps: the first press folds the panel into its tab, the second takes the
  // tab away too.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: "Show Zuvi's board" })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: "Show Zuvi's board" })).toHaveCount(0);
  await expect(panel(page)).toHaveCount(0);
});

test('a practice board of another page shows nothing in landscape', async ({ profile }) => {
  const page = await editorAt(profile, 1280, 800);
  await showLiveBoard(page, 2, 'practice');
  await page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    // showLiveBoard has just put the board on the current page, so moving boardPage on by one is
    // the only difference from a board that belongs here.
    ws.board.boardPage = ws.notebook.currentPage + 1;
    ws.notifyListeners();
  });
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: "Show Zuvi's board" })).toHaveCount(0);
});

test('a tall board follows its newest drawing until dragged up; "Jump to latest" follows again', async ({
  profile,
}) => {
  const page = await editorAt(profile, 390, 844);
  await showLiveBoard(page, 3, 'lecture');
  await expect(page.getByRole('button', { name: 'Jump to latest' })).toHaveCount(0);
  await showLiveBoard(page, 40, 'lecture');
  const top = async () => (await page.getByTestId('board-canvas').boundingBox())!.y;
  const following = await top();
  // The canvas moves up inside its area as the board scrolls, so a top far above the window shows
  // that the view went down with the drawing.
  expect(following).toBeLessThan(-1000);
  const area = page.getByTestId('board-area');
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 200, box.y + 300);
  await page.mouse.down();
  // Dragging down by 200 px pulls the board down with the pointer, so the canvas top rises in
  // value by the same 200.
  await page.mouse.move(box.x + 200, box.y + 500, { steps: 5 });
  await page.mouse.up();
  await expect.poll(top).toBeCloseTo(following + 200, 0);
  await showLiveBoard(page, 41, 'lecture');
  await expect(page.getByRole('button', { name: 'Jump to latest' })).toBeVisible();
  await screenshot(page, 'board-scrolled-up-390');
  await page.getByRole('button', { name: 'Jump to latest' }).click();
  await expect(page.getByRole('button', { name: 'Jump to latest' })).toHaveCount(0);
  // The board is one circle longer than when `following` was read, so its bottom now lies further
  // down and the top further up.
  const latest = await top();
  expect(latest).toBeLessThan(following);
  await page.mouse.move(box.x + 200, box.y + 300);
  await page.mouse.wheel(0, -300);
  await expect.poll(top).toBeCloseTo(latest + 300, 0);
  // Back to within 2 px of the bottom: it follows the next drawing again.
  await page.mouse.wheel(0, 299);
  // The wheel went 300 px up and 299 back, yet the top must be within half a pixel of `latest`, so
  // the last pixel has to be closed as well.
  await expect.poll(top).toBeCloseTo(latest, 0);
  await showLiveBoard(page, 42, 'lecture');
  await expect.poll(top).toBeLessThan(latest - 30);
  await expect(page.getByRole('button', { name: 'Jump to latest' })).toHaveCount(0);
});

test("a replay paused behind the tab resumes at the clock's time", async ({ profile }) => {
  const page = await editorAt(profile, 1280, 800);
  // Read before the session opens, so the replay starts a little later than this. Waiting for 2500
  // ms past it leaves up to 500 ms for the opening before the second circle, due at 2000, is
  // overdue.
  const opened = await page.evaluate(() => performance.now());
  // The third circle is due after ten minutes, which keeps the replay unfinished for the whole
  // test.
  await openStoredSession(page, 'lecture', [0, 2000, 600_000]);
  const shown = () => page.evaluate(() => window.tavloEditor!.workspace.board.boardCommands.length);
  await expect.poll(shown).toBe(1);
  await page.keyboard.press('Escape');
  const tab = page.getByRole('button', { name: "Show Zuvi's board" });
  await expect(tab).toBeVisible();
  // Hidden, no frames run; the clock does.
  await expect
    .poll(() => page.evaluate(() => performance.now()), { timeout: 10_000 })
    .toBeGreaterThan(opened + 2500);
  // The second circle's time has passed, but nothing is added to the board while it is behind the
  // tab.
  await expect.poll(() => shown()).toBe(1);
  await tab.click();
  // A few frames after the tap, not 2 s of replay later, the second circle is on the board.
  const afterFrames = await page.evaluate(async () => {
    // Three frames last about 50 ms at 60 Hz, far too short for a replay that went on from where
    // it paused to reach 2000 ms.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    return window.tavloEditor!.workspace.board.boardCommands.length;
  });
  expect(afterFrames).toBe(2);
});

test('a live board whose panel is not shown is drawn on every page; captions follow the panel', async ({
  profile,
}) => {
  const page = await editorAt(profile, 390, 844);
  // A second page, so that the count of board layers below can tell every page from just the
  // current one.
  await page.evaluate(() => window.tavloEditor!.workspace.notebook.addPage());
  await showLiveBoard(page, 2, 'lecture');
  await expect(page.getByTestId('page-board-layer')).toHaveCount(0);
  const caption = page.getByTestId('subtitle-caption');
  await page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    ws.replyMode = 'subtitle';
    ws.tutor.captionText = 'A limit is where the values head.';
    ws.tutor.captionVisible = true;
    ws.notifyListeners();
  });
  await expect(panel(page).getByTestId('subtitle-caption')).toHaveText(/A limit/);
  // Counted over the whole page: the caption inside the panel is the only one, with no second copy
  // outside it.
  await expect(caption).toHaveCount(1);
  await page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    // Only the panel is turned off; the commands stay, so the pages have a board to draw.
    ws.board.whiteboardShown = false;
    ws.notifyListeners();
  });
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByTestId('page-board-layer')).toHaveCount(2);
  await expect(caption).toHaveText(/A limit/);
  await screenshot(page, 'board-on-pages-390');
  await page.evaluate(() => {
    const ws = window.tavloEditor!.workspace;
    // The caption's text and its visible flag are left as they were, so the reply mode alone has
    // to keep it out of the panel.
    ws.replyMode = 'text';
    ws.board.whiteboardShown = true;
    ws.notifyListeners();
  });
  await expect(panel(page).getByTestId('subtitle-caption')).toHaveCount(0);
});
