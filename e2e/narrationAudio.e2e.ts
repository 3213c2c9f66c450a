/*
 * Plays narrated lessons on a test page and checks, from the recorded list of changes, where the
 * position came from: an audio clip or the clock. Each test fetches a lesson from the test
 * services, loads it at a chosen position, presses Play and then polls the trace until the event
 * it needs has been recorded. Clips are numbered by their place in the playlist, not by beat.
 */
import type { Page } from '@playwright/test';
import type { RunningServices } from '../services/server';
import { expect, test } from './fixtures';

// The stand-in's narrated lessons of course 701: "Speed and velocity" has clips on beats 0 and
// 2; the one clip of "Inertia" never plays.
const SPEED = 9000;
const INERTIA = 9002;

async function lessonJson(services: RunningServices, itemId: number): Promise<unknown> {
  const token = services.signer.sign('backend', 'narration-audio', {}, 600);
  const r = await fetch(`${services.url}/api/v1/courses/701/items/${itemId}/lesson`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return r.json();
}

/**
 * Opens the page afresh, so a trace from an earlier load does not mix in. Play is pressed by a
 * real click because browsers may hold back audio until the user acts.
 */
async function start(page: Page, appUrl: string, lesson: unknown, positionMs: number) {
  await page.goto(`${appUrl}/narration-test.html`);
  await page.evaluate(([l, p]) => window.narrationCheck.load(l, 'en_male', p as number), [
    lesson,
    positionMs,
  ] as const);
  await page.getByRole('button', { name: 'Play' }).click();
}

const changes = (page: Page) => page.evaluate(() => window.narrationCheck.trace().changes);

test('started inside a beat without a clip, audio opens at the next clip and the position jumps to its beat', async ({
  page,
  app,
  services,
}) => {
  const lesson = await lessonJson(services, SPEED);
  await page.goto(`${app.url}/narration-test.html`);
  await page.evaluate((l) => window.narrationCheck.load(l, 'en_male', 0), lesson);
  // The playlist holds the beats that have clips, so clip 0 belongs to beat 0 and clip 1 to beat
  // 2. The checks on `c.clip` rest on this.
  await expect.poll(() => page.evaluate(() => window.narrationCheck.playlist())).toEqual([0, 2]);
  const [, beat1, beat2] = await page.evaluate(() => window.narrationCheck.beatStartMs());
  // 300 ms into beat 1, which has no clip of its own.
  const inside = beat1 + 300;

  await start(page, app.url, lesson, inside);
  await expect
    .poll(async () => (await changes(page)).some((c) => c.clip === 1), { timeout: 10_000 })
    .toBe(true);
  const heard = (await changes(page)).filter((c) => c.clip >= 0);
  // Every position came from beat 2's clip, from its start on, and audio never gave way.
  expect(heard.every((c) => c.clip === 1 && c.audioMode)).toBe(true);
  // The first position heard must lie within 400 ms after beat 2's start: not at the requested
  // place in beat 1, and not well into the clip.
  expect(heard[0].positionMs).toBeGreaterThanOrEqual(beat2);
  expect(heard[0].positionMs).toBeLessThan(beat2 + 400);
  await expect
    .poll(async () => (await changes(page)).at(-1)?.playing, { timeout: 10_000 })
    .toBe(false);
  // The last clip played to its end: the narration stops at the total.
  const last = (await changes(page)).at(-1)!;
  expect(last.positionMs).toBe(await page.evaluate(() => window.narrationCheck.totalMs()));
});

test('from the start the playlist goes straight from beat 0’s clip to beat 2’s', async ({
  page,
  app,
  services,
}) => {
  await start(page, app.url, await lessonJson(services, SPEED), 0);
  await expect
    .poll(async () => (await changes(page)).at(-1)?.playing, { timeout: 15_000 })
    .toBe(false);
  const [, , beat2] = await page.evaluate(() => window.narrationCheck.beatStartMs());
  const heard = (await changes(page)).filter((c) => c.clip >= 0);
  const first = heard.filter((c) => c.clip === 0);
  const second = heard.filter((c) => c.clip === 1);
  expect(first.length).toBeGreaterThan(3);
  expect(first.every((c) => c.positionMs < 1300 && c.audioMode)).toBe(true);
  expect(second[0].positionMs).toBeGreaterThanOrEqual(beat2);
  // The first change of clip 1 must come straight after those of clip 0: with five changes from
  // clip 0 its index is 5. A return to clip 0 later on would break the equality.
  expect(heard.indexOf(second[0])).toBe(first.length);
  // Beat 0's clip and beat 2's played back to back: the gap and beat 1 were not waited out.
  expect(second[0].at - first.at(-1)!.at).toBeLessThan(1000);
});

test('a clip that never plays falls back to the clock after 2.5 s from the same position', async ({
  page,
  app,
  services,
}) => {
  await start(page, app.url, await lessonJson(services, INERTIA), 1000);
  await expect
    .poll(async () => (await changes(page)).some((c) => !c.audioMode && c.playing), {
      timeout: 10_000,
    })
    .toBe(true);
  const trace = await changes(page);
  // No change may have come from a clip, so the position checked below is the clock's own.
  expect(trace.some((c) => c.clip >= 0)).toBe(false);
  const firstClock = trace.find((c) => !c.audioMode && c.playing)!;
  expect(firstClock.at).toBeGreaterThanOrEqual(2500);
  expect(firstClock.at).toBeLessThan(4000);
  // The wait must not count as playing time: the clock goes on from about 1000, not from 1000 +
  // 2500 = 3500.
  expect(firstClock.positionMs).toBeGreaterThanOrEqual(1000);
  expect(firstClock.positionMs).toBeLessThan(1200);
});
