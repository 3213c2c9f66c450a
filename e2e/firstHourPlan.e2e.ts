import { expect, test } from './fixtures';
import { screenshot } from './input';
import { push, seriousAxeFindings, shellOf } from './deskKit';
import {
  chooseFromMenu,
  goalRow,
  openCustomPlanForm,
  openGoals,
  resetStandIns,
  seedGoals,
  startSignedIn,
} from './goalsKit';

// The Desk after the student's own choices: the plan they star leads Today's plan, and the
// placement check's result is what the check, the analytics and the alerts show next.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-plan' } });

test("a custom plan starred Primary leads Today's plan on the Desk", async ({
  page,
  app,
  services,
}) => {
  await resetStandIns(services);
  await startSignedIn(page, app, 'JEE');
  await openGoals(page);
  await openCustomPlanForm(page, 'Biology sprint');
  // The notes mix three heading styles: a plain line, one ending in a colon and one with a hash.
  // Topics come plain or with a dash, and blank lines part the sections. The Desk rows expected
  // below are the topics, not the headings.
  await page
    .getByRole('textbox', { name: 'Syllabus, outline or notes' })
    .fill(
      [
        'Cell biology',
        'Cell structure',
        '',
        'Genetics:',
        '- Mendel’s laws',
        '',
        '# Ecology',
        'Food chains',
      ].join('\n'),
    );
  await page.getByRole('button', { name: 'Build with Zuvi' }).click();
  await expect(goalRow(page, 'Biology sprint')).toBeVisible();
  // The JEE goal starred back, then the built plan starred as a student does it.
  await chooseFromMenu(page, 'JEE', 'Make primary');
  // Waiting for the mark on JEE means the next star really moves the primary goal, even if the new
  // plan was already primary when built.
  await expect(goalRow(page, 'JEE')).toContainText('Primary');
  await chooseFromMenu(page, 'Biology sprint', 'Make primary');
  await expect(goalRow(page, 'Biology sprint')).toContainText('Primary');
  await page.keyboard.press('Escape');
  await push(page, 'desk');
  const rows = page.getByTestId('desk-plan-row');
  // Four rows are shown, and the three topics of the sprint must fill the first three in the order
  // of the notes.
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('Cell structure');
  await expect(rows.nth(1)).toContainText('Mendel’s laws');
  await expect(rows.nth(2)).toContainText('Food chains');
  await screenshot(page, 'first-hour-plan-primary');
  expect(await seriousAxeFindings(page)).toEqual([]);
});

test('the placement check ends on its level; the analytics and the alerts follow it', async ({
  page,
  app,
  services,
}) => {
  await resetStandIns(services);
  // Seeded before sign-in so the goal exists when the app first loads; that is why no goal is
  // passed to the sign-in below.
  await seedGoals(services, [{ goal: 'JEE', courseId: 101, isPrimary: true }]);
  await startSignedIn(page, app);
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  // Matched by its beginning, so extra words after "Notifications" in the button's name do not
  // matter.
  const bell = page.getByRole('button', { name: /^Notifications/ });
  await bell.click();
  await expect(page.getByText('Find your level')).toBeVisible();
  await page.keyboard.press('Escape');

  // The analytics before the check, from where the student starts it.
  await push(page, 'todos');
  await page.getByRole('tab', { name: 'Goals' }).click();
  await goalRow(page, 'JEE').click();
  // A locator is looked up afresh at each use, so this one still works after the check, when the
  // goal is opened a second time.
  const analytics = page.getByTestId('goal-analytics');
  await analytics.getByRole('button', { name: 'Take placement check' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'diagnostic');
  const check = page.getByTestId('placement-check');
  for (let i = 1; i <= 7; i++) {
    // Waiting for the position keeps an answer from landing on the question before it while the
    // card changes.
    await expect(page.getByTestId('placement-position')).toHaveText(`Question ${i} of 7`);
    await check.getByRole('radio').first().click();
    // Questions 1 to 6 move on with "Continue"; the seventh has "Finish" instead.
    await page.getByRole('button', { name: i < 7 ? 'Continue' : 'Finish' }).click();
  }
  const taken = page.getByTestId('placement-taken');
  await expect(taken).toContainText('Your check is done');
  // The first option is picked throughout without regard to correctness, so the level is matched
  // as some word and not a fixed one.
  await expect(taken).toContainText(/Zuvi started you at the \w+ level\./);
  // The result must stay up until the student leaves it; finishing may not jump straight to the
  // Desk.
  await expect(shellOf(page)).toHaveAttribute('data-window', 'diagnostic');
  await screenshot(page, 'first-hour-placement-result');
  expect(await seriousAxeFindings(page)).toEqual([]);
  await taken.getByRole('button', { name: 'Continue to the Desk' }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');

  await bell.click();
  await expect(page.getByText(/^Your level: \w+/)).toBeVisible();
  // Checked after the level has appeared, so the absence is not just a list that has yet to load.
  await expect(page.getByText('Find your level')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await push(page, 'todos');
  await page.getByRole('tab', { name: 'Goals' }).click();
  await goalRow(page, 'JEE').click();
  await expect(analytics.getByRole('button', { name: 'Retake check' })).toBeVisible();
  await expect(analytics).toContainText('Placement done');
});
