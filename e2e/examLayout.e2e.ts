/*
 * Checks how the exam window, the subject grid and their dialogs lay themselves out at given
 * screen sizes. The tests set the viewport first, then let startMock sign in, open the JEE Physics
 * 2024 mock test and wait for its question card, and from there resize or click through the same
 * sitting. The user differs from test to test, so the sittings belong to different students.
 */
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { seriousAxeFindings } from './deskKit';
import { pickPaper, startMock } from './examKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/exam-layout' } });

test('823 wide is narrow (sheet chip and bottom sheet), 824 wide has the sheet beside the paper', async ({
  page,
  app,
  services,
}) => {
  await page.setViewportSize({ width: 824, height: 800 });
  await startMock(page, app.url, services, 'exam-layout-width');
  await expect(page.locator('[data-testid="answer-sheet"][data-inline="true"]')).toBeVisible();
  await expect(page.getByTestId('sheet-chip')).toHaveCount(0);
  // The resize happens in the middle of the sitting, so this also proves that the layout follows
  // the window without a reload.
  await page.setViewportSize({ width: 823, height: 800 });
  await expect(page.getByTestId('answer-sheet')).toHaveCount(0);
  await page.getByTestId('sheet-chip').click();
  const modal = page.getByTestId('sheet-modal');
  await expect(modal).toBeVisible();
  const box = await modal.boundingBox();
  // The bottom sheet takes at most 72% of the height: 576 of 800 pixels, with one more allowed for
  // rounding.
  expect(box!.height).toBeLessThanOrEqual(800 * 0.72 + 1);
  // Focus stays inside; Escape closes it.
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
  await expect.poll(() => modal.evaluate((m) => m.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);
  // While the rough page is open the chip keeps the sheet within reach.
  await page.getByRole('button', { name: 'Rough page' }).click();
  await expect(page.getByTestId('sheet-chip')).toBeVisible();
  // Wider than high: the paper and the rough page side by side, equal widths.
  const paper = await page.getByTestId('question-area').boundingBox();
  const rough = await page.getByTestId('rough-panel').boundingBox();
  expect(Math.abs(paper!.width - rough!.width)).toBeLessThanOrEqual(2);
  expect(rough!.x).toBeGreaterThan(paper!.x + paper!.width);
});

test('the subject grid has 2 columns from 460 wide', async ({ page, app, services }) => {
  // The practice column is the screen less 32: 460 wide on a 492-wide screen.
  await page.setViewportSize({ width: 492, height: 800 });
  await startMock(page, app.url, services, 'exam-layout-grid');
  await page.getByRole('button', { name: 'Exit exam' }).click();
  await page
    .getByRole('dialog', { name: 'Leave the exam?' })
    .getByRole('button', { name: 'Leave' })
    .click();
  const browser = page.getByTestId('papers-browser');
  const crumb = browser.getByRole('button', { name: /^← JEE/ });
  const grid = page.getByTestId('subject-grid');
  // isVisible answers at once without waiting, so one of the two possible views has to be on
  // screen before the crumb is looked for. The crumb leads from the JEE papers back to the subject
  // grid.
  await expect(crumb.or(grid)).toBeVisible();
  if (await crumb.isVisible()) await crumb.click();
  const width = await browser.evaluate((b) => b.clientWidth);
  // Pins the premise of the test: at 459, which the 491-wide screen leaves, the grid drops to one
  // column.
  expect(width).toBe(460);
  await expect(grid).toHaveAttribute('data-columns', '2');
  await page.setViewportSize({ width: 491, height: 800 });
  await expect(grid).toHaveAttribute('data-columns', '1');
});

for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`the browser, paper, sheet and dialog at ${w} × ${h}`, async ({ page, app, services }) => {
    await page.setViewportSize({ width: w, height: h });
    await startMock(page, app.url, services, `exam-look-${w}`);
    await screenshot(page, `exam-look-paper-${w}`);
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    // Below 824 the sheet must be opened from its chip before its submit button can be reached; at
    // 1280 it is already beside the paper.
    if (w < 824) {
      await page.getByTestId('sheet-chip').click();
      await screenshot(page, `exam-look-sheet-${w}`);
      await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
      await page.getByTestId('sheet-submit').click();
      await page
        .getByRole('dialog', { name: 'Submit the paper?' })
        .getByRole('button', { name: 'Submit', exact: true })
        .click();
    } else {
      await page.getByTestId('sheet-submit').click();
      await page
        .getByRole('dialog', { name: 'Submit the paper?' })
        .getByRole('button', { name: 'Submit', exact: true })
        .click();
    }
    await expect(page.getByTestId('scored-dialog')).toBeVisible();
    await screenshot(page, `exam-look-dialog-${w}`);
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    // The scored dialog has to close before Exit exam can be clicked. A scored paper is left
    // without a confirming dialog, so pickPaper can follow directly.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Exit exam' }).click();
    await pickPaper(page, 'NEET', 'Biology', 2024);
    await expect(page.getByTestId('paper-card')).toContainText('+3 & 4 / −1 marks');
    await screenshot(page, `exam-look-browser-${w}`);
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  });
}
