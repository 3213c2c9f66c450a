import { expect, test } from './fixtures';
import { push, windowOf } from './deskKit';
import { control, standInSessions } from './tutorAudioKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/learn-tab-tutor' } });

test('the learn tab’s tutor row closes the windows and the typed line reaches the stand-in tutor live', async ({
  startAs,
  page,
  services,
}) => {
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'lesson' });
  await startAs({ name: 'Asha', goal: null, account: 'learn-tab-tutor' });
  await push(page, 'learn');
  const learn = page.getByTestId('learn-tab');
  const field = learn.getByRole('textbox', { name: 'Search topics' });
  await field.fill('   ');
  await expect(learn.getByRole('button', { name: /^Let Zuvi explain/ })).toHaveCount(0);
  await field.fill('black holes');
  await learn.getByRole('button', { name: 'Let Zuvi explain “black holes” live' }).click();
  await expect.poll(() => windowOf(page)).toBe('none');
  // The texts of all sessions are joined into one list, so a second session or a line sent twice
  // would break the match.
  await expect
    .poll(async () =>
      (await standInSessions(services.url)).flatMap((s) =>
        s.record.filter((r) => r.kind === 'text').map((r) => r.text),
      ),
    )
    .toEqual(['Explain this topic on the whiteboard: black holes']);
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.tutorConnected))
    .toBe(true);
});
