import { expect, test } from './fixtures';
import { screenshot } from './input';
import { expectScreenReference } from './pixelKit';
import { push, seriousAxeFindings, textContrasts, unreadable } from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/lesson-document' } });

/**
 * Goes through two windows: the course in the catalogue, then the topic in its outline. Each
 * pattern must match one button, since Playwright refuses to click a locator with several matches.
 */
const openTopic = async (
  page: import('@playwright/test').Page,
  course: RegExp,
  topic: RegExp,
): Promise<void> => {
  await push(page, 'catalog');
  await page.getByTestId('catalog').getByRole('button', { name: course }).click();
  await page.getByTestId('catalog-outline').getByRole('button', { name: topic }).click();
};

test('a topic opened from the catalogue shows its block document: heading, text, list and TeX', async ({
  startAs,
  page,
  services,
}) => {
  await startAs({ name: 'Asha', goal: null, account: 'lesson-document' });
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  await openTopic(page, /Physics for Class 11/, /Inertia/);
  const blocks = page.getByTestId('lesson-reader').getByTestId('lesson-blocks');
  await expect(blocks.getByRole('heading', { name: 'Inertia' })).toBeVisible();
  // Inline HTML comes through as our own bold, never as markup text.
  await expect(blocks.locator('strong')).toHaveText('Physics');
  await expect(blocks).not.toContainText('<b>');
  // An array given to toHaveText fixes both count and order: three items, in this sequence.
  await expect(blocks.getByRole('listitem')).toHaveText([
    /Read the idea/,
    /Try the example/,
    /Check yourself/,
  ]);
  await expect(blocks.locator('[data-tex=inline] .katex')).toHaveCount(1);
  await screenshot(page, 'lesson-document-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});

test('a Tamil topic reads on a phone screen', async ({ startAs, page, services }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startAs({ name: 'Ravi', goal: null, account: 'lesson-document-ta' });
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  await openTopic(page, /இயற்பியல்/, /வேகம்/);
  const blocks = page.getByTestId('lesson-reader').getByTestId('lesson-blocks');
  await expect(blocks.getByRole('heading', { name: 'வேகம்' })).toBeVisible();
  // The text wraps inside the column (the ask controls sit in its margin).
  const overflow = await blocks.evaluate((e) =>
    [...e.querySelectorAll('p, h1, h2, h3, [role=listitem]')].map(
      (t) => t.scrollWidth - t.clientWidth,
    ),
  );
  // Scroll width exceeds client width just where content sticks out sideways. A paragraph 350 wide
  // holding 362 of content gives 12 and fails; one that wraps gives 0.
  expect(Math.max(...overflow)).toBeLessThanOrEqual(0);
  await screenshot(page, 'lesson-document-ta-390');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(async () => unreadable(await textContrasts(blocks))).toEqual([]);
  await screenshot(page, 'lesson-document-ta-390-dark');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});

// A document of every block type, served in place of the stand-in's item.
const SVG_WITH_SCRIPT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="80"><script>window.__svgRan=1</script>' +
  '<rect width="200" height="80" rx="10" fill="#5b8def"/></svg>';
/**
 * Some blocks carry an id and others none, so the reader has to cope with both. The paragraph
 * mixes inline and display TeX with HTML, the list mixes a plain string with an object, and the
 * two images give their address in different places (file.url and url). The first quiz question
 * has nine options, one more than the letters A to H cover.
 */
const FIXTURE = {
  id: 1,
  type: 'lesson',
  title: 'Every block',
  content: {
    blocks: [
      { id: 'h', type: 'header', data: { text: 'Every <i>block</i>', level: 1 } },
      {
        id: 'p',
        type: 'paragraph',
        data: {
          text: 'Inline $E = mc^2$ and display $$\\int_0^1 x\\,dx = \\tfrac12$$ in <b>one</b> line.',
        },
      },
      { id: 'ta', type: 'paragraph', data: { text: 'விசை என்பது தள்ளுதல் அல்லது இழுத்தல்.' } },
      { type: 'list', data: { style: 'ordered', items: ['First', { content: 'Second' }] } },
      { type: 'quote', data: { text: 'Nature is simple.', caption: 'A teacher' } },
      {
        type: 'code',
        data: {
          code: 'const v = dx / dt; // a long line that does not wrap at all, it scrolls sideways instead',
        },
      },
      { type: 'delimiter', data: {} },
      ...['success', 'warning', 'danger', 'info'].map((t) => ({
        type: 'alert',
        data: { type: t, message: `A ${t} callout.` },
      })),
      {
        type: 'quiz',
        data: {
          passingThreshold: 60,
          questions: [
            { text: 'Pick one', options: { options: [...'abcdefghi'].map((c) => `option ${c}`) } },
            { text: 'Is it true?', questionType: 'TRUE_FALSE' },
          ],
        },
      },
      {
        id: 'svg',
        type: 'image',
        data: { file: { url: '/media/shape.svg' }, caption: 'A vector shape' },
      },
      {
        id: 'slow',
        type: 'image',
        data: { url: '/media/slow.png', caption: 'A figure that fails' },
      },
      { type: 'mystery', data: { text: 'An unknown block shows its text.' } },
      { type: 'header', data: { text: 'Answers', level: 2 } },
      { type: 'paragraph', data: { text: 'Option a.' } },
    ],
  },
};

// One test is made for each size. The width goes into the account and picture names, so the two
// runs share neither.
for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`every block type at ${w} × ${h}`, async ({ startAs, page }) => {
    await page.setViewportSize({ width: w, height: h });
    // Does nothing until the request for the slow picture arrives and the route puts the real
    // release function here. Calling it sooner would leave the picture loading for good, which is
    // why the test awaits slowAsked first.
    let failSlow: () => void = () => {};
    const slowAsked = new Promise<void>((resolve) => {
      void page.route('**/media/slow.png', async (route) => {
        resolve();
        // The promise body runs at once, so failSlow is already set when the test wakes from
        // slowAsked, although resolve is called a line earlier.
        await new Promise<void>((r) => (failSlow = r));
        await route.abort();
      });
    });
    await page.route('**/media/shape.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: SVG_WITH_SCRIPT }),
    );
    await page.route('**/api/v1/courses/*/items/*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(FIXTURE) }),
    );
    await startAs({ name: 'Asha', goal: null, account: `lesson-blocks-${w}` });
    await openTopic(page, /Physics for Class 11/, /Inertia/);
    const blocks = page.getByTestId('lesson-reader').getByTestId('lesson-blocks');
    await expect(blocks.getByRole('heading', { name: 'Every block' })).toBeVisible();
    await slowAsked;
    await expect(
      blocks.getByRole('figure', { name: 'A figure that fails' }).getByTestId('figure-loading'),
    ).toBeVisible();
    await expect(blocks.locator('img[data-vector=true]')).toBeVisible();
    // Eleven letters in page order: nine options give A to H with the ninth repeating H, then the
    // true-or-false question starts again with A and B.
    await expect(blocks.getByTestId('quiz-letter')).toHaveText([
      ...'ABCDEFGHH'.split('').map((l) => new RegExp(`^${l}\\.`)),
      /^A\./,
      /^B\./,
    ]);
    await expect(blocks.getByTestId('alert-block')).toHaveCount(4);
    // One inline and one display formula, both from the same paragraph.
    await expect(blocks.locator('[data-tex] .katex')).toHaveCount(2);
    await expect(blocks).toContainText('An unknown block shows its text.');
    await screenshot(page, `lesson-blocks-loading-${w}`);
    // Lets the held request go on to its abort, which turns the loading figure into the failed one
    // with its caption still readable.
    failSlow();
    await expect(blocks.getByTestId('figure-failed')).toHaveText('A figure that fails');
    // The script inside the SVG would set this flag to 1 if it ran in the page. The vector picture
    // was already visible above, so the flag is read after the SVG has loaded.
    await expect
      .poll(() => page.evaluate(() => (window as { __svgRan?: number }).__svgRan))
      .toBeUndefined();
    await expect(blocks.locator('img[data-vector=true]')).toBeVisible();
    await expectScreenReference(page, `lesson-blocks-top-${w}.png`);
    const answers = blocks.getByTestId('answers-reveal');
    await expect(answers).not.toContainText('Option a.');
    // The text under the "Answers" heading must be absent before this click and present after it;
    // checking just the second state would not show that it was held back.
    await answers.getByRole('button', { name: /Reveal/ }).click();
    await expect(answers).toContainText('Option a.');
    // The fixture gives this paragraph no id, so the one looked for here is made by the app.
    await expect(answers.locator('[data-block-id="ans:blk_1"]')).toHaveCount(1);
    await screenshot(page, `lesson-blocks-${w}`);
    await expectScreenReference(page, `lesson-blocks-${w}.png`);
    await blocks.getByTestId('quiz-card').scrollIntoViewIfNeeded();
    await screenshot(page, `lesson-blocks-quiz-${w}`);
    await expectScreenReference(page, `lesson-blocks-quiz-${w}.png`);
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  });
}

for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`the sample lesson at ${w} × ${h}`, async ({ startAs, page }) => {
    await page.setViewportSize({ width: w, height: h });
    // Each item request fails with status 500, so the lesson cannot come from the server and the
    // gate with its sample button appears instead.
    await page.route('**/api/v1/courses/*/items/*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await startAs({ name: 'Asha', goal: null, account: `lesson-sample-${w}` });
    await openTopic(page, /Physics for Class 11/, /Inertia/);
    await page.getByTestId('lesson-gate').getByRole('button', { name: 'Open a sample' }).click();
    const reader = page.getByTestId('lesson-reader');
    // The title may occur more than once in the reader, and a visibility check on several matches
    // is an error, hence first().
    await expect(reader.getByText('First Law of Thermodynamics').first()).toBeVisible();
    await expect(reader.locator('.katex').first()).toBeVisible();
    await screenshot(page, `lesson-sample-${w}`);
    await expectScreenReference(page, `lesson-sample-${w}.png`);
  });
}
