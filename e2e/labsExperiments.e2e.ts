/*
 * Walks the experiments page from top to bottom and checks that each item is built and draws. The
 * order matters, because items are built as they scroll into view: the last one is checked as
 * unbuilt before any scrolling starts. Titles and subjects come from the app's own catalogue,
 * while colourCount reads the canvases to tell a drawing from an empty box.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './editorKit';
import { screenshot } from './input';
import { openLabsApp, openWindow } from './labsKit';
import { labExperimentCatalogue } from '../src/labs/experiments/labExperimentCatalogue';

const lab = (page: Page) => page.getByTestId('experiments-lab');
const items = (page: Page) => lab(page).getByTestId('lab-experiment-item');

/** How many distinct colours a canvas holds (a blank or single-fill canvas has one or two). */
const colourCount = (canvas: Locator) =>
  canvas.evaluate((c) => {
    const el = c as HTMLCanvasElement;
    const d = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    const seen = new Set<number>();
    // Samples every seventh pixel (4 bytes each, so a step of 28) and stops at 50 colours, which
    // keeps large canvases quick. Red, green and blue are packed into one number and alpha is
    // ignored: (1, 2, 3) becomes 65536 + 512 + 3 = 66051.
    for (let k = 0; k < d.length && seen.size < 50; k += 4 * 7)
      seen.add((d[k] << 16) | (d[k + 1] << 8) | d[k + 2]);
    return seen.size;
  });

test('the experiments page: 28 items built as they scroll in, each drawing, the skull last', async ({
  profile,
}) => {
  // The loop visits 25 items, each with waits of up to 10 s, so the whole test gets more time.
  test.setTimeout(120_000);
  const page = await openLabsApp(profile, 'experiments');
  await openWindow(page, 'preferences');
  await page.getByRole('button', { name: 'Experiments: Open' }).click();
  await expect(
    lab(page).getByRole('heading', { name: 'Interactive textbook experiments' }),
  ).toBeVisible();
  await expect(items(page)).toHaveCount(28);
  // Only what is near the top has been built.
  await expect(items(page).last()).toHaveAttribute('data-built', 'false');
  await screenshot(page, 'lab-experiments-top');

  for (let i = 1; i <= 25; i++) {
    // Position 0 on the page is not a catalogue entry, so page item 1 pairs with entry 0 and item
    // 25 with entry 24.
    const entry = labExperimentCatalogue[i - 1];
    const item = items(page).nth(i);
    await item.scrollIntoViewIfNeeded();
    await expect(item).toHaveAttribute('data-built', 'true');
    const card = item.getByRole('region', { name: entry.title });
    await expect(card.getByTestId('experiment-drawing')).toBeVisible({ timeout: 10_000 });
    await expect(card.getByRole('button', { name: 'Reset', exact: true })).toBeVisible();
    await expect(card.getByText('Board VM error:')).toHaveCount(0);
    // Polled because the canvas can be visible before its drawing has been painted.
    await expect
      .poll(() => colourCount(card.getByTestId('experiment-drawing').locator('canvas')))
      .toBeGreaterThan(3);
    const heading = item.getByTestId('subject-heading');
    if (entry.subject === undefined) await expect(heading).toHaveCount(0);
    else await expect(heading).toHaveText(entry.subject.toUpperCase());
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, `lab-experiment-${String(i).padStart(2, '0')}`);
  }

  // Items 26 and 27 follow the catalogue entries and complete the 28.
  const demo = items(page).nth(26);
  await demo.scrollIntoViewIfNeeded();
  await expect(demo.getByTestId('subject-heading')).toHaveText('RENDERER PROOFS');
  await expect(demo.getByTestId('gravity-drop')).toBeVisible();
  const last = items(page).nth(27);
  await last.scrollIntoViewIfNeeded();
  await expect(last.getByRole('region', { name: 'Skull — SoftMesh 3D renderer' })).toBeVisible();
  await expect(last.getByTestId('mesh-paint')).toBeVisible({ timeout: 10_000 });
  await screenshot(page, 'lab-experiments-skull');
  await expect(lab(page).getByTestId('subject-heading')).toHaveCount(14);
  await expect.poll(() => seriousFindings(page)).toEqual([]);
});
