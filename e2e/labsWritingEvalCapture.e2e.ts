/*
 * Takes an evaluation capture through its bar, from the first prompt to the JSON file, and
 * compares the file with the strokes written. Captures start from the preferences window, and
 * strokes go onto the notebook page beneath the bar. The strokes written, erased and rewritten on
 * the way decide the counts expected in the file, so the order of the steps matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { layerOrigin, openEditor, seriousFindings, writesSettled } from './editorKit';
import { line, penStroke, screenshot } from './input';
import { dataFile, dataFolder, labConfig, openWindow } from './labsKit';

const bar = (page: Page) => page.getByTestId('eval-capture-bar');
const caption = (page: Page) => bar(page).getByTestId('eval-capture-caption');
const message = (page: Page) => page.getByTestId('eval-capture-message');

async function startCapture(page: Page) {
  await openWindow(page, 'preferences');
  await page.getByRole('button', { name: 'Start evaluation capture: Start' }).click();
  // The bar has to outlive this Escape, which is meant for the preferences window and not for the
  // capture.
  await page.keyboard.press('Escape');
  await expect(bar(page)).toBeVisible();
}

/**
 * Draws one stroke, 60 to the right and 8 down, from a point measured from the drawing layer's
 * corner, and returns once the notebook's writes have settled.
 */
async function write(page: Page, x: number, y: number) {
  const o = await layerOrigin(page);
  await penStroke(page, line({ x: o.x + x, y: o.y + y }, { x: o.x + x + 60, y: o.y + y + 8 }));
  await writesSettled(page);
}

test('an evaluation capture on a notebook page: prompts, strokes per prompt, the file', async ({
  profile,
}) => {
  const page = await profile.open({ config: labConfig('eval') });
  await openEditor(page, page.url());
  await startCapture(page);
  await expect(caption(page)).toHaveText('WRITE  ·  1 of 8  ·  0 strokes');
  await expect(bar(page).getByRole('button', { name: 'Back' })).toBeDisabled();
  await expect(bar(page).getByRole('button', { name: 'Next' })).toBeDisabled();

  await write(page, 120, 300);
  await write(page, 120, 360);
  await expect(caption(page)).toHaveText('WRITE  ·  1 of 8  ·  2 strokes');
  // Erasing a stroke of this prompt lowers the count.
  const o = await layerOrigin(page);
  // The right button erases. This vertical drag at x = 150 runs from y = 340 to 380 and crosses
  // the second stroke near y = 364; the first, at 300 to 308, is out of its reach.
  await penStroke(page, line({ x: o.x + 150, y: o.y + 340 }, { x: o.x + 150, y: o.y + 380 }), {
    button: 'right',
  });
  await expect(caption(page)).toHaveText('WRITE  ·  1 of 8  ·  1 strokes');
  await screenshot(page, 'eval-capture-bar');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  // Next leads to prompt 2, and Skip passes it, since Next is disabled while a prompt has no
  // strokes. Prompt 3 gets a stroke, Next leads to 4 and Back returns to 3 with its count at 0:
  // going back starts that prompt over, so it is written again.
  await bar(page).getByRole('button', { name: 'Next' }).click();
  await bar(page).getByRole('button', { name: 'Skip' }).click();
  await write(page, 120, 420);
  await bar(page).getByRole('button', { name: 'Next' }).click();
  await bar(page).getByRole('button', { name: 'Back' }).click();
  await expect(caption(page)).toHaveText('WRITE  ·  3 of 8  ·  0 strokes');
  await write(page, 120, 480);

  // The store fails the first write: the capture stays, and a second Finish writes it.
  await page.evaluate(() => {
    const files = window.tavloEditor!.workspace.files;
    const write = files.writeFile.bind(files);
    let failed = false;
    files.writeFile = (path, bytes) => {
      // Just the first write under the eval folder is refused; the notebook's own writes still go
      // through.
      if (!failed && path.includes('/eval/')) {
        failed = true;
        return Promise.reject(new Error('the disk is full'));
      }
      return write(path, bytes);
    };
  });
  await bar(page).getByRole('button', { name: 'Finish' }).click();
  await expect(message(page)).toHaveText('Could not write the capture: the disk is full');
  await expect(bar(page)).toBeVisible();
  await bar(page).getByRole('button', { name: 'Finish' }).click();
  await expect(message(page)).toHaveText(
    /^Capture written to .*\/eval\/capture-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.json$/,
  );
  await expect(bar(page)).toHaveCount(0);
  const [name] = await dataFolder(page, 'eval');
  expect((await message(page).textContent())!.endsWith(`/eval/${name}`)).toBe(true);
  const json = JSON.parse(
    Buffer.from((await dataFile(page, `eval/${name}`))!, 'base64').toString(),
  );
  expect(json.v).toBe(1);
  expect(json.startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // Prompt 2 was skipped and is kept with no strokes. Prompt 3 counts the rewritten stroke alone,
  // and prompt 4, which was reached but never written, has no entry.
  expect(
    json.items.map((i: { promptId: string; strokeIds: number[]; pageIdx: number }) => [
      i.promptId,
      i.strokeIds.length,
      i.pageIdx,
    ]),
  ).toEqual([
    ['word-01', 1, 0],
    ['word-02', 0, 0],
    ['word-03', 1, 0],
  ]);

  // A capture with nothing written.
  await startCapture(page);
  // The page still holds ink from the first capture, but none of it belongs to this one, so Finish
  // reports nothing captured.
  await bar(page).getByRole('button', { name: 'Finish' }).click();
  await expect(message(page)).toHaveText('Nothing captured.');
});
