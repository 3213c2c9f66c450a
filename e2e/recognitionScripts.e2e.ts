import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { penStroke, screenshot } from './input';
import { layerOrigin, openEditor, writesSettled } from './editorKit';
import { push } from './deskKit';
import { switchOverlayOn } from './recognitionKit';
import { faceStrokes } from '../tools/readingEval/faceInk';

// The shipped engines: the script router and the Tamil reader are downloads, fetched by the
// writing lab; then Tamil written in a notebook is read by the Tamil reader and stored.

const config = {
  TAVLO_DATA_DIR: '/tmp/tavlo-e2e/recognition-scripts/notebooks',
  TAVLO_MODEL_ENGINE: '',
  TAVLO_DEV_LABS: '1',
};

const TAMIL_WORD = 'வணக்கம்';

/** Tamil print drawn with the pen, stroke by stroke, from (x, y) on screen. */
async function writeTamil(page: Page, x: number, y: number): Promise<void> {
  for (const s of faceStrokes(TAMIL_WORD, 'tamil', x, y, { size: 40, jitter: 0.4, seed: 5 })) {
    await penStroke(page, s);
  }
}

test('Tamil written after its models are fetched is read by the Tamil reader and stored', async ({
  profile,
}) => {
  test.setTimeout(180_000);
  const page = await profile.open({ config });
  await openEditor(page);
  await push(page, 'preferences');
  await page.getByRole('button', { name: 'Writing lab: Open', exact: true }).click();
  const lab = page.getByTestId('writing-lab');
  const row = lab.getByTestId('writing-vision-row');
  const text = row.getByTestId('writing-vision-text');
  // The first Fetch brings the script router and the Latin model.
  await row.getByRole('button', { name: 'Fetch' }).click();
  await expect(text).toHaveText('Loaded — write something', { timeout: 60_000 });
  // The router finds Tamil; its reader is not there yet. The lab reads at every pen-up, so a
  // word still half written may be taken for Devanagari: then that model is fetched as the lab
  // asks, the pad cleared and the word written again.
  const asked = /^(tamil|devanagari) needs its model — press Fetch$/;
  for (let tries = 0; ; tries++) {
    await writeTamil(page, 300, 380);
    await expect(text).toHaveText(asked, { timeout: 30_000 });
    if ((await text.textContent())?.startsWith('tamil') || tries === 3) break;
    await row.getByRole('button', { name: 'Fetch' }).click();
    await expect(text).not.toHaveText(asked, { timeout: 60_000 });
    await expect(text).not.toHaveText(/^Fetching/, { timeout: 60_000 });
    await lab.getByRole('button', { name: 'Clear' }).click();
  }
  await expect(text).toHaveText('tamil needs its model — press Fetch');
  await row.getByRole('button', { name: 'Fetch' }).click();
  // Fetched and loaded: the row shows the router's script again, not the request to fetch.
  await expect(text).toHaveText(/ {3}· {3}tamil \d+%, /, { timeout: 60_000 });
  await screenshot(page, 'recognition-scripts-lab');
  await page.keyboard.press('Escape');
  while ((await page.getByTestId('app-shell').getAttribute('data-window')) !== 'none') {
    await page.keyboard.press('Escape');
  }

  await switchOverlayOn(page);
  const o = await layerOrigin(page);
  await writeTamil(page, o.x + 80, o.y + 120);
  await writesSettled(page);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const ws = window.tavloEditor!.workspace;
          return ((await ws.core.loadPageRows(0))?.rows ?? []).map((r) => r.text);
        }),
      { timeout: 30_000 },
    )
    .toEqual([TAMIL_WORD]);
  // The overlay shows the row.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.tavloEditor!.workspace.recognition.recognizedBoxes.get(0) ?? []).map((r) => r.text),
      ),
    )
    .toEqual([TAMIL_WORD]);
  await screenshot(page, 'recognition-scripts-overlay');
});
