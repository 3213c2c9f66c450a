import { expect, test } from './fixtures';
import { line, penStroke } from './input';
import { startMock } from './examKit';
import { control, standInSessions } from './tutorAudioKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/exam-rough-tutor' } });

test('with a live tutor, writing on a rough page sends one picture of it with that question’s text', async ({
  page,
  app,
  services,
}) => {
  await control(services.url, '/__control/tutor/reset', {});
  await startMock(page, app.url, services, 'exam-rough-tutor');
  expect(
    await page.evaluate(() =>
      window.tavloEditor!.workspace.tutor.ensureTutorSession({ greet: false }),
    ),
  ).toBe(true);
  const texts = await page.evaluate(() =>
    window.tavloEditor!.workspace.exam.paperQuestions.slice(0, 2).map((q) => q.questionText),
  );
  // The session's own opening payload carries no text; the pad's pictures do.
  const payloads = async () =>
    ((await standInSessions(services.url)).at(-1)?.record ?? []).filter(
      (e) => e.kind === 'payload' && e.text !== undefined,
    );

  await page.getByRole('button', { name: 'Rough page' }).click();
  // The pad is measured again for each stroke, since the second one lands on the next question's
  // pad.
  const write = async () => {
    const pad = (await page.getByTestId('rough-pad').boundingBox())!;
    await penStroke(
      page,
      line({ x: pad.x + 40, y: pad.y + 40 }, { x: pad.x + 200, y: pad.y + 90 }),
    );
  };
  await write();
  await expect.poll(async () => (await payloads()).length, { timeout: 10_000 }).toBe(1);
  const [first] = await payloads();
  expect(first.text).toBe(texts[0]);
  // A PNG rides along, not just the text.
  expect(first.bytes!).toBeGreaterThan(first.text!.length + 500);

  // The next question's pad speaks for that question.
  await page.getByRole('button', { name: 'Next' }).click();
  await write();
  await expect.poll(async () => (await payloads()).length, { timeout: 10_000 }).toBe(2);
  // Comparing whole lists also fixes the count and the order: a late second picture for the first
  // question would fail here.
  expect((await payloads()).map((e) => e.text)).toEqual(texts);
});
