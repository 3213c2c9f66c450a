/*
 * Checks two things the tutor puts on the page: marks over the student's handwriting, and the
 * chosen avatar. For the marks, a real pen stroke is stored and recognised as a row, the row's
 * anchor is worked out from its stroke ids, and the service then pushes marks at that anchor
 * during a call. The picker test needs no call; it measures the tiles, picks one and looks for the
 * same face on the Desk.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { penStroke, screenshot } from './input';
import { layerOrigin, openEditor, writesSettled } from './editorKit';
import { control } from './tutorAudioKit';
import { push, seriousAxeFindings } from './deskKit';

const config = {
  TAVLO_DATA_DIR: '/tmp/tavlo-e2e/tutor-panel/notebooks',
  TAVLO_MODEL_ENGINE: 'stand-in',
  TAVLO_MODEL_STAND_IN: JSON.stringify({ failLoad: { 'segment router': 'held back' } }),
};

/**
 * Sixteen points, 6 pixels apart, zigzag 4 pixels above and below y. From x = 100 the stroke runs
 * to 190, since the last index is 15.
 */
const writing = (x: number, y: number) =>
  Array.from({ length: 16 }, (_, i) => ({ x: x + i * 6, y: y + (i % 2 ? 4 : -4) }));

/** The row anchor of the page's first stored row: "p0r" and its smallest stroke id. */
const firstRowAnchor = (page: Page) =>
  page.evaluate(async () => {
    // Null stands for a page with no stored row yet, or a first row without strokes, so the caller
    // can poll until recognition is done. Strokes 7, 3 and 9 would give "p0r3".
    const rows = await window.tavloEditor!.workspace.core.loadPageRows(0);
    const ids = rows?.rows[0]?.strokeIds;
    return ids && ids.length > 0 ? `p0r${Math.min(...ids)}` : null;
  });

/**
 * The mark is encoded twice: the action is a JSON string inside the frame, and the frame itself is
 * passed on as text.
 */
const annotate = (url: string, mark: object) =>
  control(url, '/__control/tutor/push', {
    raw: JSON.stringify({ t: 'control', action: JSON.stringify({ type: 'annotate', ...mark }) }),
  });

const inkPaints = (page: Page) => page.evaluate(() => window.tavloEditor!.paints.ink);

test("the tutor's underline is drawn over the recognised row for its life; an unknown anchor draws nothing", async ({
  profile,
  services,
}) => {
  const page = await profile.open({ config });
  // The route is set before the editor opens, so requests for model files are answered with the
  // placeholder text from the first one on.
  await page.route('**/assets/models/**', (route) =>
    route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
  );
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'lesson' });
  await openEditor(page);
  const o = await layerOrigin(page);
  await penStroke(page, writing(o.x + 120, o.y + 160));
  await writesSettled(page);
  await expect.poll(() => firstRowAnchor(page)).not.toBeNull();
  const anchor = (await firstRowAnchor(page))!;

  await page.getByRole('button', { name: 'Zuvi', exact: true }).click();
  await page.getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(page.getByTestId('call-dock').getByText('Connected')).toBeVisible();

  // The count is taken after the stroke has settled and the call has connected, so their painting
  // is not blamed on the marks.
  const paintsBefore = await inkPaints(page);
  // The unknown anchor goes first. If it were drawn, the count below would reach 2 once the
  // underline arrived, instead of staying at 1.
  await annotate(services.url, { anchor: 'p0r999999', mark: 'circle', phrase: '' });
  await annotate(services.url, { anchor, mark: 'underline', phrase: '' });
  const marks = page.getByTestId('tutor-marks-0');
  await expect(marks).toHaveAttribute('data-marks', '1');
  // Marks have an element of their own, so showing one must not repaint the ink.
  await expect.poll(() => inkPaints(page)).toBe(paintsBefore);
  const axe = await new AxeBuilder({ page })
    .include('[data-testid="call-dock"]')
    .include('[data-testid="tutor-marks-0"]')
    .analyze();
  expect(
    axe.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary}`),
    ),
  ).toEqual([]);
  await screenshot(page, 'tutor-mark-underline');

  // Twenty seconds after it arrived the mark is gone.
  await expect(marks).toHaveCount(0, { timeout: 25_000 });
});

test.describe('the avatar picker', () => {
  test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/tutor-panel-picker' } });

  test('the avatar picker lays the seven shipped faces four and three, inside the viewport, and keeps the choice', async ({
    startAs,
    page,
  }) => {
    await startAs({ name: 'Tovi' });
    await push(page, 'preferences');
    const grid = page.getByTestId('avatar-picker-grid');
    await grid.scrollIntoViewIfNeeded();
    const tiles = grid.getByRole('radio');
    await expect(tiles).toHaveCount(7);
    await expect(tiles.first()).toHaveAccessibleName('Mira');
    // Every tile's sheet is decoded and painted.
    await expect(grid.locator('canvas')).toHaveCount(7);
    // Tiles in one row share a rounded top. The first tile's row must hold four, and index 4, the
    // fifth tile, must begin a row of three.
    const tops = await tiles.evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().top)),
    );
    expect(tops.filter((t) => t === tops[0])).toHaveLength(4);
    expect(tops.filter((t) => t === tops[4])).toHaveLength(3);
    // Index 5 is the sixth tile. Choosing it must leave the male voice checked, and the Desk must
    // later show it as avatar "f".
    await tiles.nth(5).click();
    await expect(tiles.nth(5)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'Male voice', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const box = (await grid.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(348);
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    await screenshot(page, 'avatar-picker-1280');

    // The Desk's card shows the chosen face.
    await push(page, 'desk');
    const badge = page.getByTestId('tutor-avatar-badge');
    await expect(badge.locator('[data-avatar="f"]')).toBeVisible();
    await expect(badge.locator('canvas')).toHaveCount(1);
  });
});
