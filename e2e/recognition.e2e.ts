import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { penStroke, screenshot } from './input';
import { layerOrigin, openEditor, reopenEditor, writesSettled } from './editorKit';
import { switchOverlayOn } from './recognitionKit';
import { penvoStrokes } from '../tools/readingEval/penvoInk';

/**
 * The name gives each test its own data directory, so rows stored by one cannot satisfy the other.
 */
const config = (name: string, engine: string) => ({
  TAVLO_DATA_DIR: `/tmp/tavlo-e2e/recognition-${name}/notebooks`,
  TAVLO_MODEL_ENGINE: engine,
  // The stand-in segment router scores by digest: off, both lines keep their text label.
  TAVLO_MODEL_STAND_IN: JSON.stringify({ failLoad: { 'segment router': 'held back' } }),
});

/** A word of writing from (x, y) on screen. */
const writing = (x: number, y: number) =>
  Array.from({ length: 16 }, (_, i) => ({ x: x + i * 6, y: y + (i % 2 ? 4 : -4) }));

/** The stand-ins read any bytes: the app's model assets get small descriptors. */
const answerModelAssets = (page: Page) =>
  page.route('**/assets/models/**', (route) =>
    route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
  );

/**
 * A page with no boxes yet gives an empty list, so a poll sees a count of zero instead of an
 * error.
 */
const rowsOf = (page: Page) =>
  page.evaluate(() =>
    (window.tavloEditor!.workspace.recognition.recognizedBoxes.get(0) ?? []).map((r) => r.text),
  );
const storedRows = (page: Page) =>
  page.evaluate(async () => {
    // Nothing may be stored for the page yet. The null then fails the comparison and the poll
    // simply tries again.
    const rows = await window.tavloEditor!.workspace.core.loadPageRows(0);
    return rows ? { models: rows.models, n: rows.rows.length } : null;
  });

test('written lines are read, boxed on the page, dropped when erased, and kept across a reload', async ({
  profile,
}) => {
  const page = await profile.open({ config: config('stand-in', 'stand-in') });
  // Set before the editor opens, so model requests made from then on get the placeholder.
  await answerModelAssets(page);
  await openEditor(page);
  const o = await layerOrigin(page);
  await penStroke(page, writing(o.x + 120, o.y + 120));
  // 100 pixels below the first line, while the zigzag moves only 4 either way, so the two stay
  // separate lines.
  await penStroke(page, writing(o.x + 120, o.y + 220));
  await writesSettled(page);
  await expect
    .poll(() => storedRows(page))
    .toEqual({
      models: 'scriba-text-ctc-v0.1.0+charlm6',
      n: 2,
    });
  await switchOverlayOn(page);
  await expect(page.getByTestId('recognition-overlay-0')).toBeVisible();
  await expect.poll(() => rowsOf(page).then((r) => r.length)).toBe(2);
  await expect
    .poll(() =>
      page.evaluate(() => window.tavloEditor!.workspace.recognition.recognitionCaptions.get(0)),
    )
    .toBe('scriba-text-ctc-v0.1.0+charlm6');
  await screenshot(page, 'recognition-overlay-two-lines');

  // Erase the second line: its row goes after the next pass.
  await page.evaluate(() => window.tavloEditor!.workspace.notebook.removeStrokes(0, [1]));
  // Each line was drawn as a single stroke, so removing index 1 took away the whole second line
  // and one row remains.
  await expect.poll(() => rowsOf(page).then((r) => r.length)).toBe(1);

  // Reads storage after reopening: a count of one shows that the removal was stored too, not just
  // applied to the overlay.
  await reopenEditor(page);
  await answerModelAssets(page);
  await expect
    .poll(() => storedRows(page))
    .toEqual({
      models: 'scriba-text-ctc-v0.1.0+charlm6',
      n: 1,
    });
});

test('with the shipped engines the segment router and the line reader load and store a row', async ({
  profile,
}) => {
  const page = await profile.open({ config: config('missing', '') });
  const lines: string[] = [];
  // Attached before the editor opens, so messages logged while the models load are collected for
  // the check at the end.
  page.on('console', (m) => lines.push(m.text()));
  await openEditor(page);
  const o = await layerOrigin(page);
  // Drawn letters rather than a zigzag, because the shipped reader works on the shapes themselves.
  for (const s of penvoStrokes('hello', o.x + 120, o.y + 120, { size: 40 })) {
    await penStroke(page, s);
  }
  await writesSettled(page);
  await expect
    .poll(() => storedRows(page))
    .toEqual({ models: 'scriba-text-ctc-v0.1.0+charlm6', n: 1 });
  // The script router is a download this build does not have: the line reader reads for it.
  expect(
    lines.filter((l) => l.startsWith('[router]') || l.includes('text model unavailable')),
  ).toEqual([]);
});
