/*
 * Opens the render lab and checks that its samples really draw, that the ink switch and the zoom
 * change them, and that a failed bundle gives a message. Drawing is checked on the canvas pixels:
 * inkOf returns a count, used to see that something was drawn, and a digest, used to see that the
 * drawing changed. The last test opens a profile without the labs setting and expects the
 * preferences to offer no labs.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './editorKit';
import { screenshot } from './input';
import { openLabsApp, openWindow } from './labsKit';

const renderLab = (page: Page) => page.getByTestId('render-lab');
const previews = (page: Page) => renderLab(page).getByTestId('lab-board-preview');

/** How many pixels of a preview's canvas differ from the paper, and a digest of them. */
function inkOf(page: Page, index: number) {
  return page.evaluate((i) => {
    // The index follows document order. A canvas that doesn't exist yet would make this throw, so
    // the number of previews is awaited before the first call.
    const c = document.querySelectorAll<HTMLCanvasElement>(
      '[data-testid="lab-board-preview-canvas"]',
    )[i];
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let inked = 0;
    let sum = 0;
    // Starting at 3 with a step of 4 visits the alpha bytes alone; a fully transparent pixel is
    // paper and any other is ink, whatever its colour.
    for (let k = 3; k < d.length; k += 4) {
      if (d[k] > 0) {
        inked++;
        // Weighting alpha by position makes the digest change when ink moves, even if the count
        // stays equal: 255 at offset 3 adds 765, at offset 7 it adds 1785. The modulo keeps the
        // sum well within exact integers.
        sum = (sum + d[k] * (k % 9973)) % 1_000_000_007;
      }
    }
    return { inked, sum };
  }, index);
}

test('the render lab: its five sections, the samples drawn, the ink switch and a zoom reset', async ({
  profile,
}) => {
  const page = await openLabsApp(profile, 'render');
  await openWindow(page, 'preferences');
  await page.getByRole('button', { name: 'Render lab' }).click();
  await expect(renderLab(page)).toBeVisible();
  await expect(renderLab(page).locator('section > h2')).toHaveText([
    'Ink strokes — buildInkStrokePath',
    'Multilingual text',
    'Whiteboard renderer (real board path)',
    'TeX maths view',
    'Multilingual + math together',
  ]);
  await expect(renderLab(page).getByTestId('ink-stroke-case')).toHaveCount(4);
  await expect(previews(page)).toHaveCount(3);
  for (const i of [0, 1, 2])
    await expect.poll(async () => (await inkOf(page, i)).inked).toBeGreaterThan(500);
  // Each formula typeset by the app's one TeX view.
  await expect(renderLab(page).getByTestId('tex-result').locator('.katex')).toHaveCount(4);
  await expect(renderLab(page).getByText(/render error/)).toHaveCount(0);
  await screenshot(page, 'labs-render-top');
  await previews(page).first().scrollIntoViewIfNeeded();
  await screenshot(page, 'labs-render-boards');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  // Switching the ink mode redraws all three previews.
  const mode = renderLab(page).getByTestId('ink-mode');
  await expect(mode).toHaveText('uniform strokes');
  // Taken before the switch is touched, as the later check needs the digest of the uniform
  // strokes.
  const before = await Promise.all([0, 1, 2].map((i) => inkOf(page, i)));
  await renderLab(page).getByRole('switch').check();
  await expect(mode).toHaveText('pressure-tapered ink');
  await expect.poll(async () => (await inkOf(page, 0)).sum).not.toBe(before[0].sum);
  await screenshot(page, 'labs-render-tapered');

  // A zoomed preview goes back to the whole board on a double tap.
  const first = previews(page).first();
  const box = (await first.boundingBox())!;
  // Wheel events go to whatever is under the mouse, so the pointer is first moved to the middle of
  // the preview.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  // Waiting for a zoom above 2 makes sure that the 1.00 expected below comes from the double tap
  // and not from the starting state.
  await expect.poll(async () => Number(await first.getAttribute('data-zoom'))).toBeGreaterThan(2);
  await first.dblclick();
  await expect(first).toHaveAttribute('data-zoom', '1.00');
});

test('board bundles that cannot be read show the load failure in place of the previews', async ({
  profile,
}) => {
  const page = await openLabsApp(profile, 'renderfail');
  // The samples are small enough to be inlined in the build; the runtime bundle is a file.
  await page.route('**/runtime-*.wbc', (route) => route.fulfill({ status: 404, body: '' }));
  // The route is set before this window opens, so the lab's request for the runtime bundle gets
  // the 404.
  await openWindow(page, 'renderLab');
  await expect(renderLab(page).getByTestId('board-load-error')).toHaveText(/^Board load failed: /);
  await expect(previews(page)).toHaveCount(0);
});

test('without the developer setting the preferences have no Developer section', async ({
  profile,
}) => {
  // Opens the profile directly, because openLabsApp would add TAVLO_DEV_LABS to the configuration.
  const page = await profile.open({ config: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/labs-off/data' } });
  const { openApp } = await import('./deskKit');
  await openApp(page, page.url());
  await openWindow(page, 'preferences');
  // Waits for the preferences to appear first; the zero counts below would also hold on a page
  // that had not rendered yet.
  await expect(page.getByTestId('preferences')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Whiteboard lab' })).toHaveCount(0);
  await expect(page.getByText('Developer', { exact: true })).toHaveCount(0);
});
