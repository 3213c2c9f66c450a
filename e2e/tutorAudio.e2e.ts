import { expect, test } from './fixtures';
import { openEditor } from './editorKit';
import { screenshot } from './input';
import {
  audioCalls,
  control,
  fakeMicLaunch,
  recordAudioCallbacks,
  speechThenQuietWav,
  standInSessions,
} from './tutorAudioKit';

test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/tutor-audio' },
  launchOptions: fakeMicLaunch(speechThenQuietWav()),
});

test.beforeEach(async ({ services }) => {
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'speech' });
});

test('the microphone turn goes to the tutor as 16 kHz chunks and comes back as a student line', async ({
  page,
  app,
  services,
}) => {
  // Listening starts before the editor opens, so messages logged during start-up are caught as
  // well.
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await openEditor(page, app.url);
  expect(
    await page.evaluate(() =>
      window.tavloEditor!.workspace.tutor.ensureTutorSession({ greet: true }),
    ),
  ).toBe(true);
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.toggleTalking());
  const studentLines = () =>
    page.evaluate(() =>
      window
        .tavloEditor!.workspace.tutor.transcript.filter((l) => l.fromStudent)
        .map((l) => l.text),
    );
  await expect
    .poll(studentLines, { timeout: 15_000 })
    .toEqual(['🎤 the sky is blue because of scattering']);
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.sessionMicOpen))
    .toBe(false);

  const session = (await standInSessions(services.url)).at(-1)!;
  const kinds = session.record.map((e) => e.kind);
  const audio = session.record.filter((e) => e.kind === 'audio');
  expect(audio.length).toBeGreaterThan(10);
  // 3200 bytes are 1600 samples of 16 bits, which is 100 ms at 16 kHz. More than ten chunks
  // therefore means over a second of sound.
  expect(audio.every((e) => e.bytes === 3200)).toBe(true);
  // The chunks follow the microphone's opening; the tutor's end of the turn stopped the capture.
  expect(kinds.indexOf('micOpen')).toBeLessThan(kinds.indexOf('audio'));
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.zuviAudio.capturing))
    .toBe(false);
  // What arrived is the file: loud bursts first, at 16 kHz.
  const pcm = new Int16Array(
    await (
      await fetch(`${services.url}/__control/tutor/sessions/${session.id}/audio`)
    ).arrayBuffer(),
  );
  // Scales the samples to -1..1 before taking the root mean square. The bursts have an amplitude
  // of 0.3 and so come to about 0.21, well above the 0.1 threshold, while the quiet part of the
  // file is all zeros.
  const rms = (from: number, n: number) =>
    Math.sqrt(pcm.subarray(from, from + n).reduce((a, s) => a + (s / 32768) ** 2, 0) / n);
  const firstLoud = [...Array(Math.floor(pcm.length / 1600)).keys()].find(
    (k) => rms(k * 1600, 1600) > 0.1,
  );
  // The index may rightly be 0 when the very first window is loud, so the check is for a defined
  // value, not a truthy one.
  expect(firstLoud).toBeDefined();
  // Four 300 ms bursts: about twelve loud 100 ms windows at 16 kHz (three times as many, or a
  // third, if the rate were wrong).
  const loud = [...Array(Math.floor(pcm.length / 1600)).keys()].filter(
    (k) => rms(k * 1600, 1600) > 0.1,
  ).length;
  // The range allows for bursts that do not line up with the windows. A 300 ms burst then fills
  // two windows and touches two more, so four bursts give between 8 and 16 loud ones.
  expect(loud).toBeGreaterThanOrEqual(8);
  expect(loud).toBeLessThanOrEqual(16);
  expect(logged.filter((l) => l.startsWith('[ZuviAudio] chunk #1 '))).toHaveLength(1);
  expect(logged.some((l) => l.includes('init failed'))).toBe(false);
});

test('three speech clips play one after another; a damaged one between them is skipped', async ({
  page,
  app,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await openEditor(page, app.url);
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.ensureTutorSession());
  await recordAudioCallbacks(page);
  await page.evaluate(() =>
    window.tavloEditor!.workspace.tutor.sendTypedMessage('three clips please'),
  );
  const clipTurn = ['onSpeechStart', 'onClipStart', 'onSpeechEnd', 'onClipEnd'];
  // The damaged clip shows as the bare onSpeechEnd and onClipEnd pair, with no start before it.
  // The queue then goes on, and onPlaybackDrained comes once, after the last clip.
  await expect
    .poll(() => audioCalls(page), { timeout: 15_000 })
    .toEqual([
      ...clipTurn,
      'onSpeechEnd',
      'onClipEnd',
      ...clipTurn,
      ...clipTurn,
      'onPlaybackDrained',
    ]);
  expect(logged.filter((l) => l.startsWith('[ZuviAudio] playback error:'))).toHaveLength(1);
  // No overlap: each clip starts after the one before it ended.
  const calls = await page.evaluate(() => window.tavloAudioCalls!);
  const starts = calls.filter((c) => c.name === 'onClipStart').map((c) => c.at);
  const ends = calls.filter((c) => c.name === 'onClipEnd').map((c) => c.at);
  // The two lists are offset because the damaged clip has an end but no start. So ends[1] belongs
  // to the damaged clip, which precedes the second start, and ends[2] belongs to the second good
  // clip, which precedes the third.
  expect(starts[1]).toBeGreaterThanOrEqual(ends[1]);
  expect(starts[2]).toBeGreaterThanOrEqual(ends[2]);
  expect(ends[0] - starts[0]).toBeGreaterThan(150);
});

test('ending the session or a dropped socket stops playback and empties the queue', async ({
  page,
  app,
  services,
}) => {
  await openEditor(page, app.url);
  for (const end of ['endTutorSession', 'drop'] as const) {
    await page.evaluate(() => window.tavloEditor!.workspace.tutor.ensureTutorSession());
    // Starts a new, empty list for each round; otherwise the onClipStart left from the first round
    // would satisfy the wait below at once.
    await recordAudioCallbacks(page);
    await page.evaluate(() => window.tavloEditor!.workspace.tutor.sendTypedMessage('three clips'));
    // Waits until a clip has started, so that the session ends in the middle of the tutor's turn.
    await expect.poll(() => audioCalls(page)).toContain('onClipStart');
    if (end === 'drop') await control(services.url, '/__control/tutor/drop', {});
    else await page.evaluate(() => window.tavloEditor!.workspace.tutor.endTutorSession());
    await expect
      .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.tutorConnected))
      .toBe(false);
    await expect
      .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.audioPlaying))
      .toBe(false);
    await expect
      .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.zuviAudio.queuedClips))
      .toBe(0);
    // Of the three clips, those that had not started by the end never do.
    await expect
      .poll(async () => (await audioCalls(page)).filter((c) => c === 'onClipStart').length)
      .toBeLessThan(3);
  }
});

test('the tutor’s board steps draw in the panel and their Ogg Opus clips play', async ({
  page,
  app,
  services,
}) => {
  // Replaces the "speech" script set before each test, and does so before the session opens.
  await control(services.url, '/__control/tutor/script', { name: 'lesson' });
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await openEditor(page, app.url);
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.ensureTutorSession());
  await recordAudioCallbacks(page);
  await page.evaluate(() => window.tavloEditor!.workspace.tutor.sendTypedMessage('draw a graph'));
  const board = () => page.evaluate(() => window.tavloEditor!.workspace.board.boardCommands.length);
  await expect.poll(board, { timeout: 15_000 }).toBeGreaterThan(4);
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.tutor.transcript.at(-1)?.text))
    .toBe('There: the axes, and the point we care about.');
  // Speech, then two board clips, then speech: four clips, none failing.
  await expect
    .poll(async () => (await audioCalls(page)).filter((c) => c === 'onClipEnd').length, {
      timeout: 15_000,
    })
    .toBe(4);
  // A clip that fails still reports onClipEnd, as the damaged one above does, so four ends alone
  // would not prove that all were played. The log has to be free of errors as well.
  expect(logged.filter((l) => l.includes('playback error'))).toEqual([]);
  expect(logged.filter((l) => l.includes('wb chunk failed'))).toEqual([]);
  await screenshot(page, 'tutor-live-board');
});
