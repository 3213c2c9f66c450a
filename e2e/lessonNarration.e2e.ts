import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { openApp, seriousAxeFindings, signInAs } from './deskKit';
import { control, fakeMicLaunch, quietWav, standInSessions } from './tutorAudioKit';
import { openSpeedLesson, serveTextbook, speedBlock } from './lessonNarrationKit';

test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/lesson-narration' },
  launchOptions: fakeMicLaunch(quietWav()),
});

const block = speedBlock;
const reader = (page: Page) => page.getByTestId('lesson-reader');
const dock = (page: Page) => page.getByTestId('call-dock');
const play = (page: Page) => page.getByTestId('narration-play');
const blockBox = (page: Page, id: string) => reader(page).locator(`[data-block-id="${block(id)}"]`);

type Sent = { kind: string; json?: string };

async function tutorRecord(url: string) {
  const s = (await standInSessions(url)).at(-1)!;
  const payloads = (await control(url, `/__control/tutor/sessions/${s.id}/payloads`)) as string[];
  return {
    id: s.id,
    controls: (s.record as Sent[])
      .filter((e) => e.kind === 'control')
      .map((e) => JSON.parse(e.json!) as Record<string, unknown>),
    kinds: s.record.map((e) => e.kind),
    texts: payloads.map((p) => (JSON.parse(p) as { text?: string }).text ?? ''),
  };
}

const narrating = (page: Page) =>
  page.evaluate(() => {
    const reader = window.tavloLessonReader;
    return reader?.narration.player?.playing ?? false;
  });

test('narration keeps the page in step, hands its checks to the tutor and carries on after them', async ({
  page,
  app,
  services,
}) => {
  test.setTimeout(90_000);
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'narration' });
  await serveTextbook(page);
  await openApp(page, app.url);
  await signInAs(page, services, 'lesson-narration', 'Asha');
  await openSpeedLesson(page);
  await expect(blockBox(page, 'p1')).toBeVisible();

  // A live session first, then the dock closes (the session goes on) and the narration plays.
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await dock(page).getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(dock(page).getByText('Connected')).toBeVisible();
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await expect(dock(page)).toHaveCount(0);
  await play(page).click();

  // The point cue tints p1 with its sentence (from the offsets); the board goes in after it.
  await expect(blockBox(page, 'p1')).toHaveAttribute('data-active', 'true');
  await expect(blockBox(page, 'p1').getByTestId('phrase-highlight')).toHaveText(
    'This lesson of Physics works through speed and velocity one idea at a time.',
  );
  const frame = reader(page).getByTestId('lesson-board-frame');
  await expect(frame.getByTestId('lesson-board')).toBeVisible();
  expect(
    await frame.evaluate(
      (el) => el.parentElement?.previousElementSibling?.getAttribute('data-block-id') ?? null,
    ),
  ).toBe(block('p1'));
  await screenshot(page, 'lesson-narration-board-1280');

  // The dock opened while narrating pauses and tells the tutor where the narration is, once.
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await expect.poll(() => narrating(page)).toBe(false);
  await expect
    .poll(async () =>
      (await tutorRecord(services.url)).texts.filter((t) => t.startsWith('[Live Textbook')),
    )
    .toEqual([
      '[Live Textbook — currently narrating]\nSection: Speed\n→ Speed tells how far something goes each second.',
    ]);
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await play(page).click();

  // The list's second line (blank lines do not count) is the pointed sentence.
  await expect(blockBox(page, 'l').getByTestId('phrase-highlight')).toHaveText('Try the example');

  // Leaving b1: paused, the dock shown, the check sent; once the tutor has asked it the
  // microphone opens for the answer.
  await expect(dock(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => narrating(page)).toBe(false);
  let record = await tutorRecord(services.url);
  expect(record.controls.filter((c) => c.type === 'beat_check')).toEqual([
    {
      type: 'beat_check',
      ask: 'How would you find a speed?',
      accept: ['distance over time'],
      resume: 'b1',
    },
  ]);
  await expect
    .poll(async () => (await tutorRecord(services.url)).kinds.includes('micOpen'), {
      timeout: 10_000,
    })
    .toBe(true);

  // The verdict names b2; once the tutor has spoken it the narration carries on there.
  await control(services.url, '/__control/tutor/step', { name: 'verdict' });
  await expect(dock(page)).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => narrating(page)).toBe(true);
  await expect(blockBox(page, 'p2')).toHaveAttribute('data-active', 'true');
  expect(await blockBox(page, 'l').getAttribute('data-active')).toBe('false');

  // The last beat's check is asked at the end; no verdict ever comes, so the fallback ends it
  // 8 s after the tutor asked, and the reader is free again.
  await expect
    .poll(
      async () =>
        (await tutorRecord(services.url)).controls.filter((c) => c.type === 'beat_check').length,
      { timeout: 15_000 },
    )
    .toBe(2);
  await expect(dock(page)).toBeVisible();
  await expect(dock(page)).toHaveCount(0, { timeout: 20_000 });
  expect(await page.evaluate(() => window.tavloLessonReader?.narration.checkPending)).toBe(false);
  record = await tutorRecord(services.url);
  expect(record.kinds.filter((k) => k === 'micClose').length).toBeGreaterThan(0);
  expect(await seriousAxeFindings(page)).toEqual([]);
});

test('the board goes in after the focused block on a phone', async ({ page, app, services }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await serveTextbook(page);
  await openApp(page, app.url);
  await signInAs(page, services, 'lesson-narration-390', 'Asha');
  await openSpeedLesson(page);
  await play(page).click();
  const frame = reader(page).getByTestId('lesson-board-frame');
  await expect(frame.getByTestId('lesson-board')).toBeVisible();
  await play(page).click();
  await expect(play(page)).toHaveAttribute('data-state', 'paused');
  const box = (await frame.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  await screenshot(page, 'lesson-narration-board-390');
  expect(await seriousAxeFindings(page)).toEqual([]);
});
