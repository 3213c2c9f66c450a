import { expect, test } from './fixtures';

// A formula no lesson has, 200,000 characters long, in a paragraph of a lesson document: it
// shows as its source within one frame, where typesetting it held the page for about 50 s.

test('a 200,000-character formula shows as its text within one frame', async ({ page, app }) => {
  await page.goto(`${app.url}/lesson-test.html`);
  await page.waitForFunction(() => window.lessonViews !== undefined);
  const formula = 'x^{2}+'.repeat(200_000 / 6);
  // The same characters as plain text of the paragraph are the floor: laying out 200,000
  // characters takes its own time, typesetting must add less than a frame to it.
  const [floor, ms] = await page.evaluate((tex) => {
    const show = (text: string) => {
      window.lessonViews!.show({ document: { blocks: [] } });
      return window.lessonViews!.show({
        document: { blocks: [{ id: 'b0', type: 'paragraph', data: { text } }] },
      });
    };
    const plain = show(`Before ${tex} after, and a real one: $v = \\frac{d}{t}$.`);
    return [plain, show(`Before $$${tex}$$ after, and a real one: $v = \\frac{d}{t}$.`)];
  }, formula);
  console.log(
    `200,000-character formula shown in ${ms.toFixed(1)} ms; as plain text ${floor.toFixed(1)} ms`,
  );
  expect(ms - floor).toBeLessThan(1000 / 60);
  const source = page.locator('[data-tex=source]');
  await expect(source).toHaveCount(1);
  expect(((await source.textContent()) ?? '').length).toBe(formula.length);
  await expect(page.locator('[data-tex=inline] .katex')).toHaveCount(1);
});
