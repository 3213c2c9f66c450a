/*
 * Walks the course catalogue from its filter rows to an outline and on to a lesson, once on a wide
 * screen and once at phone size. Besides what is visible, both tests count the requests the desk
 * service received for one course, which shows whether an outline was fetched again or reused.
 * Those counts are exact, so each test signs in with its own account and resets the service before
 * it opens the catalogue.
 */
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { control, deskRequests, push, seriousAxeFindings, windowOf } from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/catalog' } });

/**
 * The lookup is scoped to one named row because labels repeat: the Language, Class and Subject
 * rows each have an "All" chip.
 */
const chips = (page: import('@playwright/test').Page, row: string) =>
  page.getByRole('group', { name: row }).getByRole('button');

test('browses by language, class and subject, opens an outline once, and a topic as a lesson', async ({
  startAs,
  page,
  services,
}) => {
  await startAs({ name: 'Asha', goal: null, account: 'catalog-reader' });
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  await push(page, 'catalog');
  const catalog = page.getByTestId('catalog');
  await expect(catalog.getByRole('heading', { name: 'Explore the library' })).toBeVisible();
  await expect(chips(page, 'Language')).toHaveText(['All', 'English', 'தமிழ்', 'हिन्दी']);
  await expect(chips(page, 'Class')).toHaveText([
    'All',
    'Class 9',
    'Class 10',
    '11',
    '12',
    'Foundation',
  ]);
  // `exact` matches the whole label; by default `getByText` accepts any text that contains "11".
  await chips(page, 'Class').getByText('11', { exact: true }).click();
  await chips(page, 'Subject').getByText('Physics').click();
  await chips(page, 'Language').getByText('English').click();
  await expect(chips(page, 'Subject')).toHaveText([
    'All',
    'Biology',
    'Chemistry',
    'Mathematics',
    'Physics',
  ]);
  // Choosing English dropped the Class 11 picked before it, so the row is back at "All" and the
  // class has to be picked once more.
  await expect(chips(page, 'Class').getByText('All')).toHaveAttribute('aria-pressed', 'true');
  await chips(page, 'Class').getByText('11', { exact: true }).click();
  const tile = catalog.getByRole('button', { name: /Physics for Class 11/ });
  await expect(tile).toContainText('Physics · 11 · 5 topics');
  // Class 11 in English: physics, chemistry and biology.
  await expect(catalog.getByTestId('catalog-list').getByRole('button')).toHaveCount(3);
  await screenshot(page, 'catalog-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  await tile.click();
  const outline = page.getByTestId('catalog-outline');
  await expect(outline.getByRole('region', { name: 'Laws of motion' })).toBeVisible();
  await outline.getByRole('button', { name: 'Back to the courses' }).click();
  // Going back from an outline keeps the filters, unlike a change of language.
  await expect(chips(page, 'Class').getByText('11', { exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Second opening of the same outline. The request count below must still be 1, so this one has
  // to be shown without asking the service again.
  await tile.click();
  await expect(outline.getByRole('button', { name: /Inertia/ })).toBeVisible();
  await expect
    .poll(() => deskRequests(services, '/api/v1/encyclopedia/courses/701'))
    .toHaveLength(1);
  await outline.getByRole('button', { name: /Inertia/ }).click();
  await expect.poll(() => windowOf(page)).toBe('lesson');
});

test('a failed outline shows its panel, a forced retry fetches it; a phone screen', async ({
  startAs,
  page,
  services,
}) => {
  // Set before signing in, so the app is laid out at phone width from its first screen.
  await page.setViewportSize({ width: 390, height: 844 });
  await startAs({ name: 'Ravi', goal: null, account: 'catalog-phone' });
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  // Only the first request for this course fails. The retry reaches the service as a second
  // request, which gives the count of 2 at the end.
  await control(services, '/__control/desk/fail', {
    path: '/api/v1/encyclopedia/courses/704',
    status: 500,
    times: 1,
  });
  await push(page, 'catalog');
  const catalog = page.getByTestId('catalog');
  // "All" and three languages: waiting for the four chips keeps the screenshot from catching a
  // catalogue that is still loading.
  await expect(chips(page, 'Language')).toHaveCount(4);
  await screenshot(page, 'catalog-390');
  await catalog.getByRole('button', { name: /Mathematics for Class 10/ }).click();
  const outline = page.getByTestId('catalog-outline');
  await outline.getByRole('button', { name: 'Try again' }).click();
  await expect(outline.getByRole('region', { name: 'Trigonometry' })).toBeVisible();
  await screenshot(page, 'catalog-outline-390');
  await expect
    .poll(() => deskRequests(services, '/api/v1/encyclopedia/courses/704'))
    .toHaveLength(2);
});
