/*
 * Drives the page scan in a browser whose camera plays a still photo: the camera is opened, its
 * crop calibrated, a photo taken, reviewed and traced into strokes on page 1. Calibration runs
 * once, and the later photos of the test build on it. Stroke counts are read after the writes have
 * settled, first for the import, then for its undo, and last across a reopened editor.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openEditor,
  seriousFindings,
  strokeCounts,
  writesSettled,
  reopenEditor,
} from './editorKit';
import { screenshot } from './input';
import { FAKE_CAMERA_LAUNCH, PHOTO_QUAD, PHOTO_SIZE } from './scanKit';

// The camera is set by flags at the browser's launch, so a test can't switch it on later.
test.use({
  launchOptions: FAKE_CAMERA_LAUNCH,
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/scan/notebooks' },
});

async function openCamera(page: Page): Promise<Locator> {
  const expand = page.getByTestId('toolbar-expand');
  // isVisible answers at once without waiting. The click is skipped when the expand button is not
  // shown, which lets the helper be called again later in the same test.
  if (await expand.isVisible()) await expand.click();
  await page.getByRole('button', { name: 'Scan a page', exact: true }).click();
  const camera = page.getByTestId('camera-screen');
  await expect(camera.getByTestId('camera-preview')).toBeVisible();
  await expect(camera.getByText('Frame the page inside the guide')).toBeVisible();
  return camera;
}

/** Drags the crop editor's four handles from the photo's corners onto the page's corners. */
async function calibrate(page: Page, camera: Locator): Promise<void> {
  await camera.getByRole('button', { name: 'Crop' }).click();
  const editor = page.getByTestId('crop-editor');
  await expect(
    editor.getByText('Drag the four handles to the page corners (TL, TR, BR, BL).'),
  ).toBeVisible();
  const box = (await editor.getByTestId('crop-area').boundingBox())!;
  // The photo is fitted whole and centred in the editor.
  const scale = Math.min(box.width / PHOTO_SIZE.width, box.height / PHOTO_SIZE.height);
  // Half of the space left over on each axis. A box of 480 by 800 gives scale min(0.5, 0.625) =
  // 0.5, a photo of 480 by 640, and so offsets of 0 and 80.
  const left = box.x + (box.width - PHOTO_SIZE.width * scale) / 2;
  const top = box.y + (box.height - PHOTO_SIZE.height * scale) / 2;
  const from = [
    [0, 0],
    [PHOTO_SIZE.width, 0],
    [PHOTO_SIZE.width, PHOTO_SIZE.height],
    [0, PHOTO_SIZE.height],
  ];
  // Handles at the photo's edge: grabbed a little inside, where the pointer can reach.
  const inside = (v: number, edge: number) => (v === 0 ? 2 : v === edge ? -2 : 0);
  for (let k = 0; k < 4; k++) {
    // The nudge is added after scaling, so it is in screen pixels: the bottom right handle is
    // grabbed 2 px to the left of and 2 px above its corner.
    await page.mouse.move(
      left + from[k][0] * scale + inside(from[k][0], PHOTO_SIZE.width),
      top + from[k][1] * scale + inside(from[k][1], PHOTO_SIZE.height),
    );
    await page.mouse.down();
    // PHOTO_QUAD is a flat list of x, y pairs in the same corner order as `from`: corner 2, bottom
    // right, is at entries 4 and 5.
    await page.mouse.move(left + PHOTO_QUAD[2 * k] * scale, top + PHOTO_QUAD[2 * k + 1] * scale, {
      steps: 6,
    });
    await page.mouse.up();
  }
  await screenshot(page, 'scan-crop-editor');
  await editor.getByRole('button', { name: 'Save calibration' }).click();
  await expect(editor).toHaveCount(0);
  await expect(camera.getByTestId('preview-crop')).toBeVisible();
  await expect(camera.getByRole('button', { name: 'Crop' })).toHaveAttribute(
    'title',
    'Adjust crop / rotation',
  );
}

test('a calibrated photo of a page becomes pen strokes on it, undone in one step and kept across a reload', async ({
  page,
  app,
}) => {
  // Each of the two imports below may wait up to 60 seconds for its notice.
  test.setTimeout(120_000);
  await openEditor(page, app.url);
  const camera = await openCamera(page);
  await screenshot(page, 'scan-camera');
  await expect.poll(() => seriousFindings(page)).toEqual([]);
  await calibrate(page, camera);
  await screenshot(page, 'scan-camera-calibrated');

  await camera.getByRole('button', { name: 'Take photo' }).click();
  const review = page.getByTestId('scan-review');
  await expect(review.getByText('Your page, straightened', { exact: true })).toBeVisible();
  await screenshot(page, 'scan-review');
  await review.getByRole('button', { name: 'Retake' }).click();
  await expect(review).toHaveCount(0);
  await expect(camera.getByRole('button', { name: 'Take photo' })).not.toHaveAttribute('aria-busy');

  await camera.getByRole('button', { name: 'Take photo' }).click();
  await review.getByRole('button', { name: 'Use' }).click();
  const notice = page.getByText(/^Traced \d+ strokes onto page 1\.$/);
  await expect(notice).toBeVisible({ timeout: 60_000 });
  await writesSettled(page);
  const imported = await strokeCounts(page, 0);
  expect(imported.all).toBeGreaterThan(40);
  expect(imported.stored).toBe(imported.all);
  await screenshot(page, 'scan-imported');

  // One click has to take back the whole import, more than 40 strokes, from the page and the store
  // alike.
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await writesSettled(page);
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 0, stored: 0 });

  // A second import, then a reload: the strokes are in the store.
  await (await openCamera(page)).getByRole('button', { name: 'Take photo' }).click();
  // A locator is looked up anew on each use, so the one from the first round finds this review
  // too.
  await review.getByRole('button', { name: 'Use' }).click();
  await expect(page.getByText(/^Traced \d+ strokes onto page 1\.$/)).toBeVisible({
    timeout: 60_000,
  });
  await writesSettled(page);
  // Counted again before the reload, so the check doesn't assume that both traces yield the same
  // number of strokes.
  const second = await strokeCounts(page, 0);
  await reopenEditor(page);
  await expect.poll(async () => (await strokeCounts(page, 0)).all).toBe(second.all);
});
