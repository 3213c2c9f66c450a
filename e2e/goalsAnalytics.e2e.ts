/*
 * Opens the analytics of two seeded goals at a wide and a phone size. The goal with a course must
 * show its figures, fit the screen, stay readable and lead on to the placement check; the one
 * without must explain why there is nothing to show. Goals are seeded before sign-in, so the
 * account already has them when the app connects.
 */
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { boxesOf, push, seriousAxeFindings, shellOf, textContrasts, unreadable } from './deskKit';
import { resetStandIns, seedGoals, startSignedIn } from './goalsKit';

// A goal's analytics against the stand-in's sample course, and a goal with no course.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/goals-analytics' } });

/** "YYYY-MM-DD" of the local date `n` days from today. */
const calendarDaysAhead = (n: number) => {
  const d = new Date();
  // A day past the month's end rolls over: 120 days after 5 March is day 125 of March, which
  // becomes 3 July.
  d.setDate(d.getDate() + n);
  const two = (k: number) => String(k).padStart(2, '0');
  // Built from local parts because toISOString gives the UTC date, which can be a day off near
  // midnight. Months count from 0, hence the added 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`analytics of a goal with a course and of one without, at ${size.width} × ${size.height}`, async ({
    page,
    app,
    services,
  }) => {
    await resetStandIns(services);
    await seedGoals(services, [
      { goal: 'JEE', courseId: 101, isPrimary: true, examDate: calendarDaysAhead(120) },
      { goal: 'Chess' },
    ]);
    await page.setViewportSize(size);
    await startSignedIn(page, app);
    await push(page, 'todos');
    await page.getByRole('tab', { name: 'Goals' }).click();
    // A click needs exactly one match, so the JEE chosen in onboarding and the seeded JEE must
    // show as a single row.
    await page.getByTestId('goal-row').filter({ hasText: 'JEE' }).click();
    const screen = page.getByTestId('goal-analytics');
    // The sample JEE course: Physics 3 of 9, Chemistry 0 of 4, Mathematics 1 of 4, no levels yet.
    await expect(screen.getByTestId('analytics-percent')).toHaveText('10%');
    await expect(screen.getByTestId('level-badge')).toHaveText('Just started');
    await expect(screen.getByTestId('analytics-days')).toHaveText('in 120 days');
    await expect(screen.getByTestId('subject-level-row')).toHaveCount(3);
    await expect(screen.getByRole('meter', { name: 'Readiness', exact: true })).toHaveAttribute(
      'aria-valuenow',
      '10',
    );
    const take = screen.getByRole('button', { name: 'Take placement check' });
    // Scrolled into view first, since the box is compared with the viewport. The half pixel allows
    // for fractional layout: at height 844, a bottom of 844.5 still passes.
    await take.scrollIntoViewIfNeeded();
    const [box] = await boxesOf(take);
    expect([box.left >= 0, box.right <= size.width, box.bottom <= size.height + 0.5]).toEqual([
      true,
      true,
      true,
    ]);
    // Zero or less means the screen cannot scroll sideways.
    await expect
      .poll(() => screen.evaluate((el) => el.scrollWidth - el.clientWidth))
      .toBeLessThanOrEqual(0);
    await expect.poll(async () => unreadable(await textContrasts(screen))).toEqual([]);
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
    await screenshot(page, `goal-analytics-${size.width}`);
    await take.click();
    await expect(shellOf(page)).toHaveAttribute('data-window', 'diagnostic');

    await push(page, 'todos');
    await page.getByRole('tab', { name: 'Goals' }).click();
    await page.getByTestId('goal-row').filter({ hasText: 'Chess' }).click();
    await expect(page.getByTestId('goal-analytics')).toContainText('No progress to show yet');
    await expect(page.getByTestId('goal-analytics')).toContainText(
      "We don't have a course for “Chess” yet",
    );
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  });
}
