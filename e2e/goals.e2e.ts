import { expect, test } from './fixtures';
import { screenshot } from './input';
import { control, push, seriousAxeFindings, shellOf } from './deskKit';
import {
  chooseFromMenu,
  goalRow,
  goalsScreen,
  openCustomPlanForm,
  openGoals,
  pickDate,
  planRequests,
  resetStandIns,
  startSignedIn,
} from './goalsKit';

// A study plan built by the core from a pasted syllabus, refined, and a build that fails.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/goals' } });

/**
 * Its three blocks write their headings differently: a bare first line, a trailing colon and a
 * leading hash. Topics come with and without dashes, and the test later looks for headings and
 * topics from all three blocks.
 */
const SYLLABUS = [
  'Cell biology',
  'Cell structure',
  'Cell division',
  '',
  'Genetics:',
  '- Mendel’s laws',
  '- DNA replication',
  '',
  '# Ecology',
  'Food chains',
  'Biomes',
].join('\n');

test('a pasted syllabus becomes the primary goal’s course on the Desk, in the plan and the syllabus', async ({
  page,
  app,
  services,
}) => {
  await resetStandIns(services);
  await startSignedIn(page, app);
  await openGoals(page);
  await expect(goalRow(page, 'JEE')).toBeVisible();

  await goalsScreen(page).getByRole('button', { name: '+ Add a goal' }).click();
  await page.getByRole('button', { name: 'Build a custom plan' }).click();
  const build = page.getByRole('button', { name: 'Build with Zuvi' });
  // Checked again after the name is filled in, since a name without a syllabus must not be enough
  // to build.
  await expect(build).toBeDisabled();
  await page.getByRole('textbox', { name: 'Goal name' }).fill('Biology sprint');
  await expect(build).toBeDisabled();
  await page.getByRole('textbox', { name: 'Syllabus, outline or notes' }).fill(SYLLABUS);
  await page.getByRole('button', { name: 'Set date' }).click();
  await pickDate(page, '2027-03-15');
  await expect(page.getByTestId('form-date')).toHaveText('Target · 15 Mar 2027');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await build.click();

  // The row turning Primary marks the end of the build, so the request log can be read straight
  // after without polling.
  const row = goalRow(page, 'Biology sprint');
  await expect(row).toContainText('Primary');
  await expect(page.getByTestId('add-goal-form')).toHaveCount(0);
  await expect(row.getByTestId('goal-date-line')).toContainText('15 Mar 2027');
  const [sent] = await planRequests(services);
  expect(sent).toMatchObject({
    route: 'build',
    url: '/plans',
    goal: 'Biology sprint',
    text: SYLLABUS,
  });
  // A bearer token of three dot-separated parts, the shape of a JWT; its contents are not checked.
  expect(sent.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  // Pasted text travels without a file type; a picked file sends one.
  expect(sent.mimeType).toBeNull();
  await screenshot(page, 'goals-after-build');

  await push(page, 'desk');
  await expect(page.getByTestId('desk-today-plan')).toContainText('Cell structure');
  await push(page, 'todos');
  for (const t of ['Cell structure', 'Mendel’s laws', 'Food chains'])
    await expect(page.getByTestId('today-plan')).toContainText(t);
  await push(page, 'syllabus');
  const syllabus = shellOf(page);
  for (const t of ['Cell biology', 'Genetics', 'Ecology', 'DNA replication', 'Biomes'])
    await expect(syllabus).toContainText(t);

  // Refining drops the syllabus read before, so the window shows the new one.
  await openGoals(page);
  await chooseFromMenu(page, 'Biology sprint', 'Refine plan');
  const panel = page.getByTestId('refine-panel');
  await panel.getByRole('textbox').fill('add a chapter on Evolution');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await panel.getByRole('button', { name: 'Refine' }).click();
  // The panel closing shows the refinement was taken, before the log and the syllabus are read.
  await expect(panel).toHaveCount(0);
  await expect
    .poll(async () => (await planRequests(services))[1])
    .toMatchObject({
      route: 'refine',
      instruction: 'add a chapter on Evolution',
    });
  await push(page, 'syllabus');
  await expect(shellOf(page)).toContainText('Evolution');
});

test('a build that fails shows the core’s text and leaves the new goal without a course', async ({
  page,
  app,
  services,
}) => {
  await resetStandIns(services);
  await control(services, '/__control/plans/answer', {
    route: 'build',
    status: 503,
    body: { code: 'busy', message: 'Zuvi is busy right now' },
    times: 1,
  });
  await startSignedIn(page, app);
  await openGoals(page);
  await openCustomPlanForm(page, 'Physics crash');
  await page.getByRole('textbox', { name: 'Syllabus, outline or notes' }).fill('Optics\nLenses');
  await page.getByRole('button', { name: 'Build with Zuvi' }).click();
  // The shown text is put together from the answer set above: status 503, code busy, then the
  // message.
  await expect(page.getByTestId('plan-build-error')).toHaveText(
    'the study plan could not be built: the web API refused (503 busy: Zuvi is busy right now)',
  );
  await expect(goalRow(page, 'Physics crash')).toBeVisible();
  await expect(goalRow(page, 'Physics crash')).not.toContainText('Primary');
  // Read from the editor's own state, since the row only shows that the goal is not primary. The
  // goal is sure to be found because its row was awaited first.
  const goal = await page.evaluate(
    () =>
      window.tavloEditor!.workspace.goals.goals.find((g) => g.goalName === 'Physics crash')!
        .courseId,
  );
  expect(goal).toBeNull();
  await screenshot(page, 'goals-build-failed');
});
