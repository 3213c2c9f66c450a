/*
 * Follows handwriting from the pen through the on-device recogniser to the overlay, into a tutor
 * session and back as a mark on the page. Order matters in the long test: prepareReading fetches
 * the maths model and turns the overlay on before any ink is written, and the session is opened
 * only once both rows are shown. The tutor's side is handled through control, which resets it,
 * returns the payloads it received and pushes messages to the app. A shorter test checks that the
 * wake-word switch refuses to turn on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { penStroke, screenshot } from './input';
import { layerOrigin, openEditor, writesSettled } from './editorKit';
import { push } from './deskKit';
import { prefRow, switchOverlayOn } from './recognitionKit';
import { control, standInSessions } from './tutorAudioKit';
import { penvoStrokes } from '../tools/readingEval/penvoInk';

// The shipped engines (no engine named): the real line recogniser reads what the pen writes.

const config = (name: string) => ({
  TAVLO_DATA_DIR: `/tmp/tavlo-e2e/recognition-real-${name}/notebooks`,
  TAVLO_MODEL_ENGINE: '',
});

/** Writes the text with the stroke font, pen stroke by pen stroke, from (x, y) on screen. */
async function write(page: Page, text: string, x: number, y: number): Promise<void> {
  // Seeding from the text length keeps the jitter seed the same in every run: 14 for
  // 'photosynthesis', 11 for '3x + 5 = 20'.
  for (const s of penvoStrokes(text, x, y, { size: 40, jitter: 0.4, seed: text.length })) {
    await penStroke(page, s);
  }
}

/**
 * The kind goes in front of the text, so a sum read as plain writing fails even when its
 * characters are right: the sum is expected as kind 1 and the word as kind 0.
 */
const overlayTexts = (page: Page) =>
  page.evaluate(() =>
    (window.tavloEditor!.workspace.recognition.recognizedBoxes.get(0) ?? []).map(
      (r) => `${r.kind}:${r.text}`,
    ),
  );

/** Downloads the maths model and switches the overlay on, from the preferences. */
async function prepareReading(page: Page) {
  await push(page, 'preferences');
  await expect(page.getByTestId('preferences')).toBeVisible();
  const maths = prefRow(page, 'Reading maths');
  await maths.getByRole('button', { name: 'Reading maths: Download' }).click();
  // Ready only once the maths reader has read with it.
  await expect(maths).toContainText('Ready — expressions you write are read as you go', {
    timeout: 30_000,
  });
  // Closes the preferences first, because switchOverlayOn opens them again itself.
  await page.keyboard.press('Escape');
  await switchOverlayOn(page);
}

/**
 * Makes comparisons ignore spacing and row order: '1:3x + 5 = 20' becomes '1:3x+5=20'. map returns
 * a new array, so sorting leaves the caller's list alone.
 */
const squeezed = (texts: readonly string[]) => texts.map((t) => t.replace(/ /g, '')).sort();

test('a written word and a sum are read on the device, shown, sent to the tutor and marked', async ({
  profile,
  services,
}) => {
  const page = await profile.open({ config: config('tutor') });
  const fetched: string[] = [];
  // Listens before the editor opens, so a recogniser fetched too early would be caught by the
  // check below.
  page.on('request', (r) => fetched.push(r.url()));
  const modelFetched = () => fetched.some((u) => u.includes('ch_PP-OCRv4_rec_infer'));
  await control(services.url, '/__control/tutor/reset', {});
  await openEditor(page);
  // The page is writable before the recogniser is even fetched: it loads with the first read.
  await expect(page.getByTestId('canvas-drawing-layer')).toBeVisible();
  expect(modelFetched()).toBe(false);
  await prepareReading(page);
  // The same question now gets the opposite answer, because prepareReading returns only after a
  // read has taken place.
  expect(modelFetched()).toBe(true);
  const o = await layerOrigin(page);
  await write(page, 'photosynthesis', o.x + 80, o.y + 100);
  await write(page, '3x + 5 = 20', o.x + 80, o.y + 220);
  await writesSettled(page);
  const written = Date.now();
  await expect
    .poll(() => overlayTexts(page).then(squeezed), { timeout: 15_000 })
    .toEqual(squeezed(['1:3x+5=20', '0:photosynthesis']));
  // Includes the polling interval, so it is an upper bound on the reading time. It is logged, not
  // asserted.
  const readIn = Date.now() - written;
  console.log(`both rows shown ${readIn} ms after the last stroke was stored`);
  await expect(page.getByTestId('recognition-overlay-0')).toBeVisible();
  await screenshot(page, 'recognition-real-overlay');

  // A live session: the page context carries both rows' text.
  await page.getByRole('button', { name: 'Zuvi', exact: true }).click();
  await page.getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(page.getByTestId('call-dock').getByText('Connected')).toBeVisible();
  await page.keyboard.press('Escape');
  // New ink written while the session is connected. It may be read as a further row, which the
  // check below allows for.
  await write(page, 'x', o.x + 500, o.y + 400);
  const inkTexts = async () => {
    // Takes the newest session. Until one exists the list is empty, so the poll goes on.
    const s = (await standInSessions(services.url)).at(-1);
    if (!s) return [];
    const payloads = (await control(
      services.url,
      `/__control/tutor/sessions/${s.id}/payloads`,
    )) as string[];
    // Each payload is a JSON string; those with v equal to 2 are taken as page contexts, and only
    // the last one counts, as it describes the latest state.
    const contexts = payloads
      .map((p) => JSON.parse(p) as { v?: number; ink_text?: { id?: string; text: string }[] })
      .filter((p) => p.v === 2);
    return contexts.at(-1)?.ink_text ?? [];
  };
  // arrayContaining accepts extra rows, such as one for the x, but both earlier lines must be
  // there.
  await expect
    .poll(async () => squeezed((await inkTexts()).map((r) => r.text)), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(squeezed(['3x + 5 = 20', 'photosynthesis'])));
  const first = (await inkTexts()).find((r) => r.text === 'photosynthesis')!;
  // The id is sent back as the anchor of the mark, so its form is checked first: p0r3 would pass,
  // p0r would not.
  expect(first.id).toMatch(/^p0r\d+$/);

  // The tutor underlines that row: the mark is drawn on it.
  await control(services.url, '/__control/tutor/push', {
    raw: JSON.stringify({
      t: 'control',
      action: JSON.stringify({ type: 'annotate', anchor: first.id, mark: 'underline', phrase: '' }),
    }),
  });
  // Exactly one mark is expected, from the one annotate action pushed above.
  await expect(page.getByTestId('tutor-marks-0')).toHaveAttribute('data-marks', '1');
  await screenshot(page, 'recognition-real-tutor-mark');
});

test('without a wake-word model the switch stays off and its row says why', async ({ profile }) => {
  const page = await profile.open({ config: config('wake') });
  await openEditor(page);
  await push(page, 'preferences');
  const wake = prefRow(page, 'Say “Hey Zuvi” (beta)');
  const sw = wake.getByRole('switch');
  await expect(sw).not.toBeChecked();
  await sw.click();
  // Waits for the message before looking at the switch again. Otherwise the next check could pass
  // before the click had been handled.
  await expect(wake).toContainText('Not available in this build');
  await expect(sw).not.toBeChecked();
  // The workspace flag is checked as well, since the switch could look off while listening was
  // enabled.
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.wakeWordEnabled))
    .toBe(false);
  await screenshot(page, 'recognition-real-preferences');
});
