/*
 * Measures the boxes of the dock, the toolbar and the dock's cards in the page and turns each
 * layout problem into a line of text. Tests poll that list until it is empty, so a failure names
 * the parts concerned and a layout still settling gets time to finish. The same tests run at a
 * laptop and a phone size, taking one call through the three reply modes and then a drawing. The
 * avatar picker is measured separately with the same two geometry checks.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { push } from './deskKit';
import { openEditor } from './editorKit';
import { screenshot } from './input';
import { axeOnDock, callZuvi, dockOf, lessonScript } from './dockKit';

// Where the dock and its cards lie on a laptop and a phone screen: inside the viewport, clear of
// the toolbar, none over another. Boxes are read from the page.

type Box = { name: string; x: number; y: number; w: number; h: number };

const dock = dockOf;

/** The boxes of what is shown: the dock, the toolbar and the dock's cards and avatar. */
const boxes = (page: Page) =>
  page.evaluate(() => {
    // Gives a list of one box or none, so callers can spread or flatten it without null checks. An
    // element with zero width or height counts as not shown. The helpers sit inside this callback
    // because it runs in the browser, where the test's own functions are out of reach.
    const shown = (name: string, el: Element | null) => {
      if (!el) return [];
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? [{ name, x: r.x, y: r.y, w: r.width, h: r.height }] : [];
    };
    const one = (id: string) => shown(id, document.querySelector(`[data-testid="${id}"]`));
    const dockEl = document.querySelector('[data-testid="call-dock"]');
    const parts = [
      'tutor-prompt-card',
      'tutor-reply',
      'tutor-said',
      'subtitle-strip',
      'dock-notice',
      'student-line',
      'dock-avatar',
    ].flatMap(one);
    // The ask box, or the keyboard button in its place.
    const ask =
      dockEl?.querySelector('form') ?? dockEl?.querySelector('button[aria-label="Type to Zuvi"]');
    // The grouping decides what is compared: parts are checked against one another, and the dock
    // against the toolbar group. The dock is not compared with its own parts, which would overlap
    // it by nature.
    return {
      view: { w: window.innerWidth, h: window.innerHeight },
      dock: one('call-dock'),
      // What lies outside the dock and must stay clear of it.
      toolbar: [...one('ink-toolbar'), ...one('subtitle-caption')],
      parts: [...parts, ...shown('ask', ask ?? null)],
    };
  });

/**
 * Half a pixel of overlap is forgiven on each axis. With a box ending at x 100.4, a neighbour
 * starting at 100 is clear, as 100 is not below 99.9, while one starting at 99 overlaps if their
 * heights also cross.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.w - 0.5 && b.x < a.x + a.w - 0.5 && a.y < b.y + b.h - 0.5 && b.y < a.y + a.h - 0.5;

/**
 * The same half pixel is allowed past each edge: at a width of 390, a right edge at 390.4 is
 * inside and one at 390.6 is not.
 */
const inside = (b: Box, view: { w: number; h: number }) =>
  b.x >= -0.5 && b.y >= -0.5 && b.x + b.w <= view.w + 0.5 && b.y + b.h <= view.h + 0.5;

/** Every problem of the layout, as text, with the parts it must show; none is what a test expects. */
async function layoutFaults(page: Page, want: readonly string[]): Promise<string[]> {
  // One read supplies all the boxes, so they belong to the same moment; separate reads could mix
  // positions from before and after a move.
  const b = await boxes(page);
  const faults: string[] = [];
  const names = new Set([...b.dock, ...b.toolbar, ...b.parts].map((x) => x.name));
  // The dock and the toolbar are required whatever the caller asks for. Without this check a
  // missing part would have no box to compare and would pass unnoticed.
  for (const name of ['call-dock', 'ink-toolbar', ...want])
    if (!names.has(name)) faults.push(`no ${name}`);
  const all = [...b.dock, ...b.toolbar, ...b.parts];
  for (const x of all) if (!inside(x, b.view)) faults.push(`${x.name} outside the viewport`);
  for (const d of b.dock)
    for (const t of b.toolbar) if (overlaps(d, t)) faults.push(`dock over ${t.name}`);
  // Starting j at i + 1 compares each pair once and no part with itself: three parts give three
  // comparisons.
  for (let i = 0; i < b.parts.length; i++) {
    for (let j = i + 1; j < b.parts.length; j++) {
      if (overlaps(b.parts[i], b.parts[j]))
        faults.push(`${b.parts[i].name} over ${b.parts[j].name}`);
    }
  }
  return faults;
}

for (const [width, height] of [
  [1280, 800],
  [390, 844],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    // Options set here hold for this size's block alone. The width in the data directory keeps the
    // two sizes from sharing stored notebooks.
    test.use({
      viewport: { width, height },
      runtimeConfig: { TAVLO_DATA_DIR: `/tmp/tavlo-e2e/tutor-layout-${width}` },
    });

    test('the dock in each reply mode, with the prompt card, the said card and the ask box, lies clear of the toolbar and itself', async ({
      page,
      app,
      services,
    }) => {
      await lessonScript(services.url);
      await openEditor(page, app.url);
      await callZuvi(page);
      // Subtitle mode: the greeting runs as the dock's strip.
      await expect(dock(page).getByRole('button', { name: 'Replies: subtitle' })).toBeVisible();
      // Polling lets the strip and avatar appear and the toolbar settle; a single reading could
      // catch them halfway.
      await expect
        .poll(() => layoutFaults(page, ['subtitle-strip', 'dock-avatar', 'ask']))
        .toEqual([]);
      await screenshot(page, `tutor-layout-subtitle-${width}`);

      // Text mode with the ask box open and a prompt card over it.
      await dock(page).getByRole('button', { name: 'Replies: subtitle' }).click();
      await dock(page).getByRole('button', { name: 'Replies: off' }).click();
      await expect(dock(page).getByRole('button', { name: 'Replies: text' })).toBeVisible();
      await dock(page).getByRole('button', { name: 'Type to Zuvi' }).click();
      await dock(page).getByRole('textbox', { name: 'Ask Zuvi' }).fill('quiz me');
      await dock(page).getByRole('button', { name: 'Send' }).click();
      await expect(dock(page).getByTestId('tutor-prompt-card')).toBeVisible({ timeout: 10_000 });
      await expect.poll(() => layoutFaults(page, ['tutor-prompt-card', 'ask'])).toEqual([]);
      await expect.poll(() => axeOnDock(page)).toEqual([]);
      await screenshot(page, `tutor-layout-prompt-${width}`);

      // The exact match matters, because a plain name also matches any button whose name merely
      // contains a 4.
      await dock(page).getByRole('button', { name: '4', exact: true }).click();
      await expect(dock(page).getByTestId('tutor-reply')).toBeVisible();
      await expect.poll(() => layoutFaults(page, ['tutor-reply', 'ask'])).toEqual([]);
      await screenshot(page, `tutor-layout-text-${width}`);

      // Off mode: the said card.
      await dock(page).getByRole('button', { name: 'Replies: text' }).click();
      // From text the button goes through subtitle to off, so two clicks are needed to reach the
      // said card.
      await dock(page).getByRole('button', { name: 'Replies: subtitle' }).click();
      await expect(dock(page).getByTestId('tutor-said')).toBeVisible();
      await expect.poll(() => layoutFaults(page, ['tutor-said', 'ask'])).toEqual([]);
      await expect.poll(() => axeOnDock(page)).toEqual([]);
      await screenshot(page, `tutor-layout-said-${width}`);

      // Subtitles while the tutor draws: the caption is on the whiteboard, clear of the dock.
      await dock(page).getByRole('button', { name: 'Replies: off' }).click();
      // Off leads to text and text to subtitle, which puts the dock back in subtitle mode before
      // the drawing is asked for.
      await dock(page).getByRole('button', { name: 'Replies: text' }).click();
      await dock(page).getByRole('textbox', { name: 'Ask Zuvi' }).fill('draw the graph');
      await dock(page).getByRole('button', { name: 'Send' }).click();
      await expect(page.getByTestId('subtitle-caption')).toBeVisible({ timeout: 10_000 });
      // The caption is measured in the toolbar group, so this fails if the dock covers it or it
      // leaves the viewport.
      await expect.poll(() => layoutFaults(page, ['subtitle-caption'])).toEqual([]);
      await screenshot(page, `tutor-layout-board-caption-${width}`);
      await dock(page).getByRole('button', { name: 'End call' }).click();
    });

    test('the avatar picker lies inside the viewport, its tiles apart', async ({
      startAs,
      page,
    }) => {
      await startAs({ name: 'Tovi' });
      await push(page, 'preferences');
      const grid = page.getByTestId('avatar-picker-grid');
      await grid.scrollIntoViewIfNeeded();
      await expect(grid.getByRole('radio')).toHaveCount(7);
      // All tiles are measured in one call after the scroll, so their boxes share one scroll
      // position. The index becomes the name shown when a check fails.
      const tiles = await grid.getByRole('radio').evaluateAll((els) =>
        els.map((e, i) => {
          const r = e.getBoundingClientRect();
          return { name: `tile ${i}`, x: r.x, y: r.y, w: r.width, h: r.height };
        }),
      );
      const view = { w: width, h: height };
      const gridBox = (await grid.boundingBox())!;
      expect(
        inside(
          { name: 'grid', x: gridBox.x, y: gridBox.y, w: gridBox.width, h: gridBox.height },
          view,
        ),
      ).toBe(true);
      for (const t of tiles) expect(inside(t, view), t.name).toBe(true);
      // Each tile is compared with those after it, which makes 21 pairs for seven tiles.
      // Collecting the names instead of a yes or no shows which two collide.
      const apart = tiles.flatMap((a, i) =>
        tiles
          .slice(i + 1)
          .filter((b) => overlaps(a, b))
          .map((b) => `${a.name} over ${b.name}`),
      );
      expect(apart).toEqual([]);
      await screenshot(page, `tutor-layout-picker-${width}`);
    });
  });
}
