import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor, reopenEditor, seriousFindings } from './editorKit';
import { line, penStroke, screenshot } from './input';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/pdf-progress/notebooks' } });

const PAGES = 60;
const STROKES = 200;

/** Without the save dialog the export downloads its file. */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

/** A long notebook: PAGES pages of STROKES strokes each, stored through the core. */
async function longNotebook(page: Page): Promise<void> {
  const layer = (await page.getByTestId('canvas-drawing-layer').boundingBox())!;
  await penStroke(
    page,
    line({ x: layer.x + 200, y: layer.y + 200 }, { x: layer.x + 260, y: layer.y + 210 }),
  );
  await page.evaluate(
    async ([pages, strokes]) => {
      const ws = window.tavloEditor!.workspace;
      await ws.pageWrites?.idle();
      const raw = (await ws.core.loadPageStrokes(0))[0];
      const Raw = raw.constructor as new (...args: unknown[]) => typeof raw;
      const Point = raw.points.at(0)!.constructor as new (
        x: number,
        y: number,
        p: number,
      ) => unknown;
      while (ws.pageCount < pages) await ws.addPage();
      await ws.pageWrites?.idle();
      const writes: Promise<number>[] = [];
      for (let p = 0; p < pages; p++) {
        for (let s = 0; s < strokes; s++) {
          const x0 = 60 + (s % 10) * 68;
          const y0 = 40 + Math.floor(s / 10) * 48;
          const pts = Array.from(
            { length: 24 },
            (_, i) => new Point(x0 + i * 2.5, y0 + Math.sin(i / 3 + s) * 8, 0.5),
          );
          writes.push(
            ws.core.appendStroke(p, new Raw(0, 13, 13, 13, 1.2, 0, false, pts), Date.now(), 'e2e'),
          );
        }
      }
      await Promise.all(writes);
      await ws.openPage(0);
    },
    [PAGES, STROKES],
  );
}

async function startExport(page: Page) {
  await page.getByRole('button', { name: /: switch notebook$/ }).click();
  await page.getByRole('button', { name: 'Export as PDF…' }).click();
  await page
    .getByRole('dialog', { name: 'Export as PDF' })
    .getByRole('button', { name: 'Export' })
    .click();
  return page.getByRole('dialog', { name: 'Export as PDF' });
}

test('a long export shows its pages as they are written; Cancel stops it and saves nothing', async ({
  page,
  app,
}) => {
  test.setTimeout(180_000);
  await openEditor(page, app.url);
  await longNotebook(page);
  await reopenEditor(page);
  let downloads = 0;
  page.on('download', () => downloads++);

  const progress = await startExport(page);
  const bar = progress.getByRole('progressbar', { name: 'Pages written' });
  await expect(progress.getByText(new RegExp(`^Page [1-9]\\d* of ${PAGES}$`))).toBeVisible();
  await expect(bar).toHaveAttribute('max', String(PAGES));
  await screenshot(page, 'pdf-export-progress');
  expect(await seriousFindings(page)).toEqual([]);
  await progress.getByRole('button', { name: 'Cancel' }).click();
  await expect(progress).toHaveCount(0);
  // Nothing comes after the cancel: no file and no word of one.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  expect(downloads).toBe(0);
  await expect(page.getByRole('status')).toHaveCount(0);

  // Run to its end, the export saves the file and takes its progress down.
  const download = page.waitForEvent('download');
  const again = await startExport(page);
  await expect(again.getByText(/^Page \d+ of \d+$/)).toBeVisible();
  await download;
  await expect(again).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(/^Saved to .+\.pdf$/);
  expect(downloads).toBe(1);
});
