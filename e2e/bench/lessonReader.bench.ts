import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openApp, signInAs } from '../deskKit';
import { openSpeedLesson, serveTextbook } from '../lessonNarrationKit';
import { findChromium, QUIET_FLAGS } from '../../launcher/chromium';
import { recordFigure } from '../../tools/bench/figures';

// Frame times of the lesson reader while its narration plays and the lesson board draws a
// frame on every display frame, beside the same board drawn alone (the rest of the page hidden,
// the narration paused). Frames are not held to the display's rate, so each frame lasts as
// long as its work. It fails when the reader's median frame exceeds one 60 Hz frame.
test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/lesson-reader' },
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...QUIET_FLAGS, '--disable-gpu-vsync', '--disable-frame-rate-limit'],
  },
});

const FRAME_MS = 16.7;
const FRAMES = 240;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Display frame intervals while the board shows the narration's moment on every frame. */
const frameTimes = (page: Page, frames: number) =>
  page.evaluate(
    (n) =>
      new Promise<number[]>((resolve) => {
        const reader = window.tavloLessonReader!;
        const board = reader.narration.board!;
        const player = reader.narration.player!;
        const times: number[] = [];
        let last: number | null = null;
        let t = player.positionMs;
        const step = (now: number) => {
          if (last !== null) times.push(now - last);
          last = now;
          // The board's moment: the narration's while it plays, else a clock of our own.
          t = player.playing ? player.positionMs : t + 16;
          board.showFrameAt(t % player.totalMs);
          if (times.length < n) requestAnimationFrame(step);
          else resolve(times);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );

test('lesson reader: frames with a narrated board drawing, beside the board alone', async ({
  page,
  app,
  services,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await serveTextbook(page);
  await openApp(page, app.url);
  await signInAs(page, services, 'lesson-reader-bench', 'Asha');
  await openSpeedLesson(page);
  await page.getByTestId('narration-play').click();
  await expect(page.getByTestId('lesson-board-frame').getByTestId('lesson-board')).toBeVisible();

  const reader = await frameTimes(page, FRAMES);
  expect(await page.evaluate(() => window.tavloLessonReader!.narration.player!.playing)).toBe(true);

  // The board alone: the narration paused, everything but the board's frame hidden.
  await page.getByTestId('narration-play').click();
  await page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-testid=lesson-board-frame]')!;
    const keep = new Set<Element>();
    for (let e: Element | null = frame; e; e = e.parentElement) keep.add(e);
    for (const e of document.querySelectorAll<HTMLElement>('body *')) {
      if (!keep.has(e) && !frame.contains(e)) e.style.visibility = 'hidden';
    }
  });
  const alone = await frameTimes(page, FRAMES);

  const r = median(reader);
  const a = median(alone);
  recordFigure({
    figure: 'lesson reader frame, narrated board drawing',
    value: r,
    unit: 'ms',
    peer: 'the same board drawn alone',
    peerValue: a,
    goal: `≤ ${FRAME_MS} ms`,
    note: `median of ${FRAMES} frames, not held to the display rate; slowest ${Math.max(...reader).toFixed(1)} ms (alone ${Math.max(...alone).toFixed(1)} ms)`,
  });
  console.log(
    `lesson reader frame: ${r.toFixed(2)} ms narrated, ${a.toFixed(2)} ms board alone (goal ≤ ${FRAME_MS} ms)`,
  );
  expect(r).toBeLessThanOrEqual(FRAME_MS);
});
