import { expect, test } from './fixtures';
import { screenshot } from './input';
import { openApp, push, seriousAxeFindings, signInAs } from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/lesson-document' } });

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
  page,
  app,
  services,
}) => {
  await openApp(page, app.url);
  await signInAs(page, services, 'lesson-document', 'Asha');
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  await openTopic(page, /Physics for Class 11/, /Inertia/);
  const blocks = page.getByTestId('lesson-reader').getByTestId('lesson-blocks');
  await expect(blocks.getByRole('heading', { name: 'Inertia' })).toBeVisible();
  // Inline HTML comes through as our own bold, never as markup text.
  await expect(blocks.locator('strong')).toHaveText('Physics');
  await expect(blocks).not.toContainText('<b>');
  await expect(blocks.getByRole('listitem')).toHaveText([
    /Read the idea/,
    /Try the example/,
    /Check yourself/,
  ]);
  await expect(blocks.locator('[data-tex=inline] .katex')).toHaveCount(1);
  await screenshot(page, 'lesson-document-1280');
  expect(await seriousAxeFindings(page)).toEqual([]);
});

test('a Tamil topic reads on a phone screen', async ({ page, app, services }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, app.url);
  await signInAs(page, services, 'lesson-document-ta', 'Ravi');
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  await openTopic(page, /இயற்பியல்/, /வேகம்/);
  const blocks = page.getByTestId('lesson-reader').getByTestId('lesson-blocks');
  await expect(blocks.getByRole('heading', { name: 'வேகம்' })).toBeVisible();
  const width = await blocks.evaluate((e) => e.scrollWidth - e.clientWidth);
  expect(width).toBeLessThanOrEqual(0);
  await screenshot(page, 'lesson-document-ta-390');
  expect(await seriousAxeFindings(page)).toEqual([]);
});
