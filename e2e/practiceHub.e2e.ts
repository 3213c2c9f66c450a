/*
 * Checks the practice hub's wording and layout once per window size, building one group of tests
 * from each row of the size table. Each row gives the window's width and height and the column
 * width expected there, which the card is measured against.
 */
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { push, seriousAxeFindings } from './deskKit';
import { signedInStudent } from './practiceKit';

// The practice hub's texts, and its column between 280 and 640 wide, on a laptop and a phone.

for (const [width, height, column] of [
  [1280, 800, 640],
  [390, 844, 358],
] as const) {
  // The column is 640 in the wide window and 358 in the narrow one, 32 less than its 390. Less the
  // card's 42, that leaves 598 and 316 to be measured.
  test.describe(`at ${width} × ${height}`, () => {
    // The width is part of the data folder's name, so the two sizes never share stored notebooks.
    test.use({
      viewport: { width, height },
      runtimeConfig: { TAVLO_DATA_DIR: `/tmp/tavlo-e2e/practice-hub-${width}` },
    });

    test('the hub: its title, its line and the quick-practice card, clear of the back button', async ({
      page,
      app,
      services,
    }) => {
      await signedInStudent(
        page,
        app.url,
        services,
        { id: `hub-${width}`, name: 'Asha' },
        { width, height },
      );
      await push(page, 'papers');
      const hub = page.getByTestId('papers-screen');
      const title = hub.getByRole('heading', { name: 'Practice', exact: true, level: 1 });
      await expect(title).toBeVisible();
      await expect(
        hub.getByText('Guess first — Zuvi explains, starting from your answer.'),
      ).toBeVisible();
      const card = page.getByTestId('quick-practice-card');
      await expect(card.getByRole('heading', { name: 'Quick practice' })).toBeVisible();
      await expect(card.getByText('A mix of questions — no timer.')).toBeVisible();
      await expect(card.getByRole('button', { name: 'Start' })).toBeVisible();
      const t = (await title.boundingBox())!;
      const back = (await hub.getByRole('button', { name: 'Back' }).boundingBox())!;
      // The boxes are clear of each other when the button ends above the title or ends left of it;
      // either is enough.
      expect(back.y + back.height <= t.y || back.x + back.width <= t.x).toBe(true);
      // The card's content: the column less the card's 20 inset and 1 border on each side.
      expect(Math.round((await card.boundingBox())!.width)).toBe(column - 42);
      await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
      await screenshot(page, `practice-hub-texts-${width}`);
    });
  });
}
