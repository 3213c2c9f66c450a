import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor } from './editorKit';
import { screenshot } from './input';
import {
  answerWakeModels,
  control,
  fakeMicLaunch,
  standInSessions,
  wakeToneWav,
} from './tutorAudioKit';

test.use({
  runtimeConfig: {
    TAVLO_DATA_DIR: '/tmp/tavlo-e2e/wake-word',
    TAVLO_MODEL_ENGINE: 'stand-in',
    TAVLO_WAKE_RECORD: '',
  },
  launchOptions: fakeMicLaunch(wakeToneWav()),
});

test.beforeEach(async ({ services }) => {
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'speech' });
});

/** Counts the page's microphone streams. */
const countStreams = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run before the page's own, so this has to be registered before the editor is
    // opened. `getUserMedia` is bound because it must be called on its `mediaDevices` object.
    const md = navigator.mediaDevices;
    const own = md.getUserMedia.bind(md);
    (window as { tavloStreams?: number }).tavloStreams = 0;
    md.getUserMedia = (c) => {
      (window as { tavloStreams?: number }).tavloStreams! += 1;
      return own(c);
    };
  });
const streams = (page: Page) =>
  page.evaluate(() => (window as { tavloStreams?: number }).tavloStreams ?? 0);

/**
 * The returned array goes on filling as the page logs, so a caller can note its length and later
 * look only at what was added. Call it before the action whose lines matter.
 */
function wakeLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[Wake]')) lines.push(m.text());
  });
  return lines;
}

const switchOn = (page: Page, on = true) =>
  page.evaluate((v) => window.tavloEditor!.workspace.setWakeWordEnabled(v), on);

/**
 * Reads the tutor session's microphone flag; the listener's state is followed through the card and
 * the log lines.
 */
const ws = (page: Page) => page.evaluate(() => window.tavloEditor!.workspace.tutor.sessionMicOpen);

test('the listener keeps off while anything else holds the microphone; "Hey Zuvi" opens a greeted session and then its microphone', async ({
  page,
  app,
  services,
}) => {
  const lines = wakeLines(page);
  await answerWakeModels(page);
  await openEditor(page, app.url);
  const card = page.getByTestId('wake-card');
  await switchOn(page);
  await expect(card).toBeVisible();
  // The whole list is compared, so a repeated or extra line while starting up fails as well.
  expect(lines).toEqual(['[Wake] listening: nothing else holds the microphone']);
  await expect(card).toHaveText('Listening for “Hey Zuvi”');
  await screenshot(page, 'wake-card');

  // A session the student starts takes the microphone from the listener.
  expect(await page.evaluate(() => window.tavloEditor!.workspace.tutor.ensureTutorSession())).toBe(
    true,
  );
  await expect(card).toHaveCount(0);
  expect(lines.at(-1)).toBe('[Wake] not listening: a session has the microphone');
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.endTutorSession());
  await expect(card).toBeVisible({ timeout: 10_000 });
  expect(lines.at(-1)).toBe('[Wake] listening: nothing else holds the microphone');

  // The background, reported twice, is said once; the front brings the listener back.
  const before = lines.length;
  await page.evaluate(() => {
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pagehide'));
  });
  await expect(card).toHaveCount(0);
  // Two `pagehide` events went in, and the slice must hold a single line.
  expect(lines.slice(before)).toEqual(['[Wake] not listening: the app is in the background']);
  await page.evaluate(() => window.dispatchEvent(new Event('pageshow')));
  await expect(card).toBeVisible();

  // The tone 6 s into the stream is the wake word: a greeted session, then its microphone.
  await expect.poll(() => ws(page), { timeout: 25_000 }).toBe(true);
  expect(lines).toContain('[Wake] heard "Hey Zuvi" — opening a session');
  await expect(card).toHaveCount(0);
  // The last session is the one the wake word opened; the session started and ended by hand came
  // before it.
  const record = (await standInSessions(services.url)).at(-1)!.record;
  expect(record[0]).toMatchObject({ kind: 'hello', greet: true });
  expect(record.map((e) => e.kind)).toContain('micOpen');
  // This has to be read while the switch is on, because switching off sets the count back to 0.
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.wakeWord.stats.value.heard))
    .toBe(1);

  // The switch off releases the detector and zeroes the figures.
  await switchOn(page, false);
  expect(
    await page.evaluate(() => {
      const w = window.tavloEditor!.workspace.tutor.wakeWord;
      return { stats: w.stats.value, loaded: w.modelsLoaded };
    }),
  ).toEqual({ stats: { heard: 0, nearMisses: 0, listenedMinutes: 0 }, loaded: false });
});

test('two starts open one stream; the tooltip gives the figures', async ({ page, app }) => {
  await countStreams(page);
  await answerWakeModels(page);
  await openEditor(page, app.url);
  expect(
    await page.evaluate(() => {
      // The second `start` is called before the first has resolved. Both must give true while
      // sharing one microphone stream.
      const w = window.tavloEditor!.workspace.tutor.wakeWord;
      return Promise.all([w.start(), w.start()]);
    }),
  ).toEqual([true, true]);
  await expect.poll(() => streams(page)).toBe(1);
  const card = page.getByTestId('wake-card');
  // Publishes made-up figures straight into the stats and reads the card's title, so the wording
  // can be checked without minutes of listening.
  const tooltip = async (stats: object) => {
    await page.evaluate(
      (s) =>
        window.tavloEditor!.workspace.tutor.wakeWord.stats.publish(
          s as { heard: number; nearMisses: number; listenedMinutes: number },
        ),
      stats,
    );
    return card.getAttribute('title');
  };
  // 12.4 minutes is shown as 12, a single hit reads "once", and the near-miss line is left out
  // when there are none.
  expect(await tooltip({ heard: 1, listenedMinutes: 12.4, nearMisses: 0 })).toBe(
    'On this device only — nothing is recorded or sent.\nHeard once in 12 min of listening.\nTap to turn it off.',
  );
  // Three near-misses in 30 minutes make 6.0 an hour.
  expect(await tooltip({ heard: 0, listenedMinutes: 30, nearMisses: 3 })).toBe(
    'On this device only — nothing is recorded or sent.\nHeard 0 times in 30 min of listening.\n3 near-misses ruled out (6.0/hour).\nTap to turn it off.',
  );
  const axe = await new AxeBuilder({ page }).include('[data-testid="wake-card"]').analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  // A tap opens the preferences, where the switch is.
  await card.click();
  await expect(page.getByTestId('preferences')).toBeVisible();
});

test.describe('with the debug recording on', () => {
  test.use({
    runtimeConfig: {
      TAVLO_DATA_DIR: '/tmp/tavlo-e2e/wake-word-recording',
      TAVLO_MODEL_ENGINE: 'stand-in',
      TAVLO_WAKE_RECORD: 'wake-rec',
    },
  });

  test('the files hold the raw chunks and one posterior a line, and the card says it records', async ({
    page,
    app,
  }) => {
    await answerWakeModels(page);
    await openEditor(page, app.url);
    // Every chunk the stream hands over, as it came.
    await page.evaluate(() => {
      // The wrapper goes in before the switch is turned on, so the first chunk is caught too. Each
      // chunk is copied, so a later change to its buffer cannot alter what is compared with the
      // file.
      const w = window.tavloEditor!.workspace.tutor.wakeWord;
      const seen: number[][] = [];
      (window as { tavloWakeChunks?: number[][] }).tavloWakeChunks = seen;
      const own = w.onAudio.bind(w);
      w.onAudio = (pcm) => {
        seen.push([...pcm]);
        return own(pcm);
      };
    });
    await switchOn(page);
    const card = page.getByTestId('wake-card');
    await expect(card).toContainText('recording');
    // With recording on, the tooltip must drop its promise that nothing is recorded, or it would
    // contradict the card.
    await expect.poll(() => card.getAttribute('title')).not.toContain('nothing is recorded');
    await screenshot(page, 'wake-card-recording');
    // More than 15 chunks means at least 16, and at 10 frames each that is 160 or more posterior
    // lines to check.
    await expect
      .poll(() =>
        page.evaluate(() => (window as { tavloWakeChunks?: number[][] }).tavloWakeChunks!.length),
      )
      .toBeGreaterThan(15);

    // The developer export hands out both files.
    const downloads: string[] = [];
    // The listener is in place before the click, since a download that starts earlier would go
    // uncounted.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByRole('button', { name: 'Save recording' }).click();
    await expect.poll(() => downloads.length).toBe(2);
    // The pattern has no global flag, so only the first run of digits becomes N and the 16 in
    // `.s16` stays.
    expect(downloads.map((n) => n.replace(/\d+/, 'N')).sort()).toEqual([
      'wake-N.posteriors',
      'wake-N.s16',
    ]);

    // Switched off before the files are read, so that the recording is not still growing during
    // the comparison.
    await switchOn(page, false);
    const files = await page.evaluate(async () => {
      const ws = window.tavloEditor!.workspace;
      const base = ws.tutor.wakeWord.recordBase!;
      const audio = (await ws.files.readFile(`${base}.s16`))!;
      const posteriors = new TextDecoder().decode((await ws.files.readFile(`${base}.posteriors`))!);
      const chunks = (window as { tavloWakeChunks?: number[][] }).tavloWakeChunks!;
      const sent = chunks.flat();
      return {
        base,
        same: audio.length === sent.length && audio.every((b, i) => b === sent[i]),
        dropped: ws.tutor.wakeWord.droppedChunks,
        bytes: audio.length,
        lines: posteriors.split('\n'),
      };
    });
    expect(files.base).toMatch(/^wake-rec\/wake-\d{10}$/);
    // Checked apart from the byte comparison, so a lost chunk is told from a wrongly written one.
    expect(files.dropped).toBe(0);
    expect(files.same).toBe(true);
    // 1600 samples a chunk are 10 frames of 160, one posterior each; the text ends in a break.
    expect(files.lines.at(-1)).toBe('');
    // A frame of 160 samples at 2 bytes each is 320 bytes, so a chunk of 3200 bytes must add 10
    // lines. The empty piece after the last line break is not counted.
    expect(files.lines.length - 1).toBe(files.bytes / 320);
    // One digit, a point and six decimals, as in 0.012345.
    expect(files.lines.slice(0, -1).every((l) => /^\d\.\d{6}$/.test(l))).toBe(true);
  });
});
