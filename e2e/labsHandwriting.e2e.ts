/*
 * Exercises the handwriting lab from its preferences button to clearing a captured stroke.
 * Progress is judged by counting inked pixels: the finished sentence gives a reference count for
 * each board, and later counts are compared with it while the boards replay. The second half draws
 * on the pad with penStroke at points offset from padOrigin, then checks the statistics and the
 * three replays.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './editorKit';
import { line, penStroke, screenshot, type Point } from './input';
import { openLabsApp, openWindow } from './labsKit';

const lab = (page: Page) => page.getByTestId('handwriting-lab');

/** Pixels of a canvas that differ from its top-left corner (its background). */
function inkOf(page: Page, testId: string): Promise<number> {
  // The top-left pixel must be bare background, since every other pixel is measured against it.
  return page.evaluate((id) => {
    const c = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"]`)!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let inked = 0;
    for (let k = 0; k < d.length; k += 4) {
      // The three channel differences are added, so faint tints don't count: 15 per channel gives
      // 45 and is skipped, 25 gives 75 and counts as ink.
      if (Math.abs(d[k] - d[0]) + Math.abs(d[k + 1] - d[1]) + Math.abs(d[k + 2] - d[2]) > 60)
        inked++;
    }
    return inked;
  }, testId);
}

/**
 * The position is relative to the viewport, so it must be read after scrolling the pad into view
 * and again after any later scroll.
 */
async function padOrigin(page: Page): Promise<Point> {
  const box = (await lab(page).getByTestId('parity-pad').boundingBox())!;
  return { x: box.x, y: box.y };
}

test('the parity lab: the sentence grows on Play, a capture replays on three easings', async ({
  profile,
}) => {
  const page = await openLabsApp(profile, 'handwriting');
  await openWindow(page, 'preferences');
  await page.getByRole('button', { name: 'Handwriting lab' }).click();
  await expect(lab(page)).toBeVisible();
  await expect(lab(page).getByText('loading board…')).toHaveCount(0);
  await expect(lab(page).getByRole('button', { name: 'New hand' })).toBeDisabled();

  // Before Play both boards show the finished sentence.
  const boards = ['parity-board-linear', 'parity-board-power'];
  await expect.poll(() => inkOf(page, boards[0])).toBeGreaterThan(500);
  const finished = await Promise.all(boards.map((b) => inkOf(page, b)));
  await screenshot(page, 'handwriting-lab-finished');

  // A slow pace so the middle of the run is easy to catch; the boards grow from empty.
  await lab(page).getByRole('slider', { name: 'Pace in seconds' }).fill('12');
  await expect(lab(page).getByTestId('parity-pace')).toHaveText('12.0s');
  await lab(page).getByRole('button', { name: 'Play', exact: true }).click();
  // With 1000 finished pixels, the count must first fall below 600, showing that the board
  // restarted, and then be above 100, showing that ink is growing again.
  await expect.poll(() => inkOf(page, boards[0])).toBeLessThan(finished[0] * 0.6);
  await expect.poll(() => inkOf(page, boards[0])).toBeGreaterThan(finished[0] * 0.1);
  await screenshot(page, 'handwriting-lab-playing');
  // The run must end on exactly the same pixel count as before Play, for each board separately.
  for (const [i, b] of boards.entries())
    await expect.poll(() => inkOf(page, b), { timeout: 15_000 }).toBe(finished[i]);

  // "New hand" draws another humanized line.
  await lab(page).getByRole('switch', { name: 'Humanize' }).check();
  await expect.poll(() => inkOf(page, boards[0])).not.toBe(finished[0]);
  const hand1 = await inkOf(page, boards[0]);
  await lab(page).getByRole('button', { name: 'New hand' }).click();
  await expect.poll(() => inkOf(page, boards[0])).not.toBe(hand1);

  // A tap adds no stroke; a stylus stroke does, with its statistics.
  await lab(page).getByTestId('parity-pad').scrollIntoViewIfNeeded();
  const o = await padOrigin(page);
  // The pen moves by only half a pixel, which the pad treats as a tap.
  await penStroke(page, [
    { x: o.x + 40, y: o.y + 60 },
    { x: o.x + 40.5, y: o.y + 60 },
  ]);
  await expect(lab(page).getByTestId('parity-replay')).toHaveCount(0);
  // Thirty segments give 31 points, the number the statistics must show; the sine bends the
  // straight line by up to 25 pixels.
  const curve = line({ x: o.x + 40, y: o.y + 120 }, { x: o.x + 300, y: o.y + 60 }, 30).map(
    (p, i) => ({ x: p.x, y: p.y + 25 * Math.sin(i / 3) }),
  );
  // The 8 ms waits before the 30 moves add up to about 240 ms, so the capture has a length of its
  // own.
  await penStroke(page, curve, { stepMs: 8 });
  await expect(lab(page).getByTestId('parity-statistics')).toContainText('points31');

  // The replay runs over the capture's own length, at least 400 ms.
  await lab(page).getByRole('button', { name: 'Replay' }).click();
  const replay = lab(page).getByTestId('parity-replay');
  // A missing attribute would become 0 and fail the lower bound.
  const ms = Number(await replay.getAttribute('data-duration'));
  expect(ms).toBeGreaterThanOrEqual(400);
  expect(ms).toBeLessThanOrEqual(8000);
  for (const model of [0, 1, 2])
    await expect.poll(() => inkOf(page, `parity-replay-${model}`)).toBeGreaterThan(100);
  await replay.scrollIntoViewIfNeeded();
  await screenshot(page, 'handwriting-lab-replay');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  await lab(page).getByRole('button', { name: 'Clear' }).click();
  await expect(lab(page).getByTestId('parity-replay')).toHaveCount(0);
});
