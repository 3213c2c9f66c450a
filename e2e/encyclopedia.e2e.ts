/*
 * Follows one topic search from the encyclopedia window to the Learn tab and on into a lesson,
 * checking the visible hits against the number of requests the backend received. The search word
 * carries over between the two screens, so the steps depend on their order.
 */
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { deskRequests, push, seriousAxeFindings, windowOf } from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/encyclopedia' } });

test('the encyclopedia searches the empty text first, keeps its hits, and opens a hit as a lesson', async ({
  startAs,
  page,
  services,
}) => {
  await startAs({ name: 'Asha', goal: null, account: 'encyclopedia-reader' });
  // Runs before the encyclopedia opens, because the request counts below, 1 and then 4, are
  // totals.
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  await push(page, 'encyclopedia');
  const screen = page.getByTestId('encyclopedia');
  const results = screen.getByTestId('topic-results');
  // The sample topics, as many as the limit of 20.
  await expect(results.getByRole('button')).toHaveCount(20);
  await expect(screen.getByRole('textbox', { name: 'Search topics' })).toBeFocused();
  await expect.poll(() => deskRequests(services, '/api/v1/encyclopedia')).toHaveLength(1);
  const field = screen.getByRole('textbox', { name: 'Search topics' });
  // The spaces around the word must not keep the search from finding its topics.
  await field.fill('  trigonometry  ');
  await field.press('Enter');
  // An array here demands exactly three buttons in this order, not just three matches somewhere in
  // the list.
  await expect(results.getByRole('button')).toHaveText([
    /Ratios.*Trigonometry · Mathematics for Class 10/,
    /Identities/,
    /Heights and distances/,
  ]);
  await screenshot(page, 'encyclopedia-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await field.fill('zzzz');
  await field.press('Enter');
  await expect(screen.getByText('Try a different word.')).toBeVisible();

  await page.keyboard.press('Escape');
  await push(page, 'learn');
  const learn = page.getByTestId('learn-tab');
  await expect(learn.getByRole('textbox', { name: 'Search topics' })).toHaveValue('zzzz');
  // The empty text, "trigonometry" and "zzzz" make three requests; the fourth comes with the Learn
  // tab, which opens on the kept word.
  await expect
    .poll(async () => (await deskRequests(services, '/api/v1/encyclopedia')).length)
    .toBe(4);
  await expect(learn.getByText('Nothing in the library')).toBeVisible();
  await expect(learn.getByRole('button', { name: 'Let Zuvi explain “zzzz” live' })).toBeVisible();
  await learn.getByRole('textbox', { name: 'Search topics' }).fill('inertia');
  await learn.getByRole('button', { name: /^Inertia/ }).click();
  await expect.poll(() => windowOf(page)).toBe('lesson');
});
