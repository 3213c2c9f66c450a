/*
 * Runs the PDF export of a 60-page notebook twice through the app's own dialog: first cancelled
 * partway, then left to finish. The strokes are stored and the editor reopened before either run.
 * Both runs go through startExport and share one download counter, so the final count of 1 also
 * shows that the cancelled run saved nothing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor, reopenEditor, seriousFindings } from './editorKit';
import { screenshot } from './input';
import { storeStrokes, wavePages } from './storedInkKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/pdf-progress/notebooks' } });

const PAGES = 60;
const STROKES = 200;

/** Without the save dialog the export downloads its file. */
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts at each load, so the picker is still gone
  // after the editor is reopened.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

async function startExport(page: Page) {
  await page.getByRole('button', { name: /: switch notebook$/ }).click();
  await page.getByRole('button', { name: 'Export as PDF…' }).click();
  await page
    .getByRole('dialog', { name: 'Export as PDF' })
    .getByRole('button', { name: 'Export' })
    .click();
  // A locator is looked up afresh at each use, so the caller can also assert with it that the
  // dialog has gone.
  return page.getByRole('dialog', { name: 'Export as PDF' });
}

test('a long export shows its pages as they are written; Cancel stops it and saves nothing', async ({
  page,
  app,
}) => {
  test.setTimeout(180_000);
  await openEditor(page, app.url);
  await storeStrokes(page, wavePages(PAGES, STROKES), PAGES);
  await reopenEditor(page);
  let downloads = 0;
  page.on('download', () => downloads++);

  const progress = await startExport(page);
  const bar = progress.getByRole('progressbar', { name: 'Pages written' });
  // The pattern refuses "Page 0 of 60", so this waits until at least one page counts as written.
  await expect(progress.getByText(new RegExp(`^Page [1-9]\\d* of ${PAGES}$`))).toBeVisible();
  await expect(bar).toHaveAttribute('max', String(PAGES));
  await screenshot(page, 'pdf-export-progress');
  await expect.poll(() => seriousFindings(page)).toEqual([]);
  await progress.getByRole('button', { name: 'Cancel' }).click();
  await expect(progress).toHaveCount(0);
  // Nothing comes after the cancel: no file and no word of one.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  // The half-second wait matters because a check for nothing passes at once, before a late file
  // could arrive.
  expect(downloads).toBe(0);
  await expect(page.getByRole('status')).toHaveCount(0);

  // Run to its end, the export saves the file and takes its progress down.
  const download = page.waitForEvent('download');
  // The wait for the download is already pending here; an event fired before it began would be
  // missed.
  const again = await startExport(page);
  await expect(again.getByText(/^Page \d+ of \d+$/)).toBeVisible();
  await download;
  await expect(again).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(/^Saved to .+\.pdf$/);
  expect(downloads).toBe(1);
});
