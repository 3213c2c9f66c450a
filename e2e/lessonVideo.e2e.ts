/*
 * Checks a lesson's video from poster to pause, with a clip the browser records itself. The test
 * first records the clip, then serves it at the media address and names that address in a replaced
 * lesson item. A listener collects the "video_play" events the page posts while the poster is
 * tapped, the video plays and the page is made to look hidden and visible again. Routes and
 * listener are in place before the lesson opens, so its requests and events are not missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, signInAs } from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/lesson-video' } });

// Under the lesson service's media address, the one the page's policy plays media from.
const CLIP_PATH = '/media/clip.webm';

/** A clip of ours: 2.5 s of a moving square on a canvas, recorded by the browser as WebM. */
async function recordClip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const ctx = canvas.getContext('2d')!;
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // The stop handler is set before recording starts. A recorder delivers its last data before it
    // fires stop, so once this resolves, parts is complete.
    const done = new Promise<void>((r) => (recorder.onstop = () => r()));
    recorder.start(100);
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const frame = () => {
        const t = performance.now() - start;
        ctx.fillStyle = '#1b2740';
        ctx.fillRect(0, 0, 160, 90);
        ctx.fillStyle = '#f2a93b';
        // The square moves 1 pixel every 20 ms: x is 50 after one second and about 125 at the end.
        // The remainder keeps x under 140, so its 20 pixels stay inside the 160 wide canvas.
        ctx.fillRect((t / 20) % 140, 35, 20, 20);
        if (t < 2500) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    // Built byte by byte, since spreading a whole clip into one call could exceed the argument
    // limit. Base64 then carries the bytes out of the page as a plain string.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('the poster’s first tap logs one "video_play" and plays our WebM; hiding the page pauses it', async ({
  page,
  app,
  services,
}) => {
  await openApp(page, app.url);
  const clip = await recordClip(page);
  expect(clip.length).toBeGreaterThan(1000);
  expect(clip.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  const clipUrl = app.values.TAVLO_BROLO_URL + CLIP_PATH;
  await page.route(clipUrl, (route) =>
    route.fulfill({ body: clip, contentType: 'video/webm', headers: { 'accept-ranges': 'none' } }),
  );
  await page.route('**/api/v1/courses/*/items/*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        id: 9000,
        type: 'lesson',
        title: 'A moving square',
        videoUrl: clipUrl,
      }),
    }),
  );
  const plays: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/journal/events')) {
      const body = r.postDataJSON() as { eventType: string };
      if (body.eventType === 'video_play') plays.push(body);
    }
  });
  await signInAs(page, services, 'lesson-video', 'Asha');
  await page.evaluate(() => {
    window.tavloEditor!.workspace.lessons.selectCourseLesson(701, 9000);
    window.tavloShell!.push('lesson');
  });
  const poster = page.getByTestId('video-poster');
  await expect(poster).toHaveAccessibleName('Play video: A moving square');
  await poster.click();
  const video = page.getByTestId('lesson-video');
  // Paused turns false as soon as play is requested; a time beyond 0.2 shows that the clip really
  // runs.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2))
    .toBe(true);
  await expect.poll(() => plays.length).toBe(1);
  expect(plays[0]).toEqual({ eventType: 'video_play', refType: 'curriculum_item', refId: 9000 });
  // The poster is gone: later taps reach the video's own controls and log nothing.
  await expect(poster).toHaveCount(0);

  // Looping, so nothing but the hidden page can pause it.
  await video.evaluate((v: HTMLVideoElement) => (v.loop = true));
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await page.evaluate(() => {
    // An own property hides the browser's getter, and configurable lets the later step redefine
    // it. Setting it fires no event, so visibilitychange is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Back in front it does not resume by itself.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  // Compared with the time read after the pause, so even a brief resume during the two frames
  // would show as a later position.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime]))
    .toEqual([true, at]);
  expect(plays).toHaveLength(1);
});
