import { expect, test } from './fixtures';
import { openEditor } from './editorKit';
import { control, fakeMicLaunch, quietWav, standInSessions } from './tutorAudioKit';

test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/tutor-silence' },
  launchOptions: fakeMicLaunch(quietWav()),
});

test('a silent microphone closes the turn once, after about 3.5 s', async ({
  page,
  app,
  services,
}) => {
  await control(services.url, '/__control/tutor/script', { name: 'speech' });
  const logged: string[] = [];
  // Attached before the editor opens, so no console line is missed.
  page.on('console', (m) => logged.push(m.text()));
  await openEditor(page, app.url);
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.ensureTutorSession());
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.toggleTalking());
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.sessionMicOpen))
    .toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.sessionMicOpen), {
      timeout: 10_000,
    })
    .toBe(false);
  // Comparing the whole filtered list catches a second stop as well as a wrong time.
  expect(
    logged.filter((l) => l.startsWith('[ZuviAudio] silence backstop auto-stop after')),
  ).toEqual(['[ZuviAudio] silence backstop auto-stop after 3500ms']);
  const kinds = (await standInSessions(services.url)).at(-1)!.record.map((e) => e.kind);
  expect(kinds.filter((k) => k === 'micClose')).toHaveLength(1);
  expect(kinds).not.toContain('text');
});
