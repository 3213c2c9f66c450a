/*
 * Exercises the tutor's pictures in a real browser: what the scratch pad samples and sends, what
 * the crop worker returns, and how a page region is painted. The tests load a harness page and
 * talk to it through `window.tutorHarness`, which holds a clock moved by hand, the captured
 * strokes, the pictures sent and a connection flag. Real or synthetic pointer input goes in
 * through the pad, and results are read back from that object. `openHarness` has to finish first,
 * because the later helpers assume the harness exists.
 */
import type { Page } from '@playwright/test';
import { seriousFindings } from './editorKit';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import {
  CROP_EXPECTED,
  cropSteps,
  pagePhoto,
  withClaimedSize,
} from '../src/tutor/photo/testing/cropFixtures';

/**
 * Waiting for either `ready` or `error` lets a harness that failed to start report its own error
 * text in the next check, where waiting for `ready` alone would end in a bare timeout.
 */
async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/tutor-test.html`);
  await page.waitForFunction(() => window.tutorHarness?.ready || window.tutorHarness?.error);
  await expect.poll(() => page.evaluate(() => window.tutorHarness!.error ?? null)).toBeNull();
  await expect(page.getByTestId('scratch-pad').locator('canvas')).toBeVisible();
}

/** The pad's top-left corner in page pixels. */
const padOrigin = (page: Page) =>
  page
    .getByTestId('scratch-pad')
    .evaluate((el) => ({ x: el.getBoundingClientRect().left, y: el.getBoundingClientRect().top }));

/**
 * Moves the harness's own clock by `ms`. The send delay is measured on that clock, so the tests
 * can stop one millisecond short of it.
 */
const advance = (page: Page, ms: number) =>
  page.evaluate((t) => window.tutorHarness!.clock.advance(t), ms);

const sentCount = (page: Page) => page.evaluate(() => window.tutorHarness!.sent.length);

/** A short pen stroke from (x, y) on the pad, in pad pixels. */
async function stroke(page: Page, x: number, y: number): Promise<void> {
  // The origin is read for each stroke because the mouse works in page pixels while x and y count
  // from the pad's corner.
  const o = await padOrigin(page);
  await page.mouse.move(o.x + x, o.y + y);
  await page.mouse.down();
  await page.mouse.move(o.x + x + 12, o.y + y + 6, { steps: 3 });
  await page.mouse.up();
}

test('the scratch pad maps to 768 units, sends one picture after a burst, and none for a clear', async ({
  page,
  app,
}) => {
  await openHarness(page, app.url);
  // Without a session a stroke schedules no picture.
  await page.evaluate(() => (window.tutorHarness!.connected = false));
  const o = await padOrigin(page);
  await page.mouse.move(o.x + 100, o.y + 50);
  await page.mouse.down();
  // On a pad 384 wide, (100, 50) is (200, 100) in pad units.
  await expect
    .poll(() => page.evaluate(() => window.tutorHarness!.lastSamples))
    .toEqual([{ x: 200, y: 100 }]);
  await page.mouse.up();
  const clear = page.getByRole('button', { name: 'Clear working' });
  await expect(clear).toBeVisible();
  await clear.click();
  await expect(clear).toHaveCount(0);
  // 700 ms is the delay after which a connected pad sends, so a picture scheduled by this stroke
  // would have shown up by now.
  await advance(page, 700);
  await expect.poll(() => sentCount(page)).toBe(0);
  await page.evaluate(() => (window.tutorHarness!.connected = true));

  const start = await page.evaluate(() => window.tutorHarness!.clock.now());
  for (let i = 0; i < 10; i++) {
    // The last stroke starts at 20 + 9 × 34 = 326 and ends 12 further on at 338, still inside the
    // pad's width of 384.
    await stroke(page, 20 + i * 34, 120);
    // Each gap of 200 ms is shorter than the delay, so every stroke puts the picture off again.
    // After the tenth the clock stops at 699, one short of sending.
    await advance(page, i < 9 ? 200 : 699);
  }
  await expect.poll(() => sentCount(page)).toBe(0);
  await advance(page, 1);
  await expect.poll(() => sentCount(page)).toBe(1);
  const [picture] = await page.evaluate(() => window.tutorHarness!.sent);
  // Nine gaps of 200 and the final 700 make 2500 ms from the start, which shows that the delay
  // counts from the last stroke and not from the first.
  expect(picture.at - start).toBe(9 * 200 + 700);
  expect(Object.keys(picture.json)).toEqual(['image', 'crop_x', 'crop_y', 'regions', 'text']);
  expect(picture.json).toMatchObject({
    crop_x: 0,
    crop_y: 0,
    regions: [{ x: 0, y: 0, w: 384, h: 300 }],
    text: 'Q3: solve 2x + 1 = 5',
  });
  await screenshot(page, 'tutor-scratch-pad');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  // Clearing while connected schedules nothing.
  await page.getByRole('button', { name: 'Clear working' }).click();
  await advance(page, 2000);
  await expect.poll(() => sentCount(page)).toBe(1);
});

test('a second finger neither restarts nor joins the stroke, and a cancel drops it', async ({
  page,
  app,
}) => {
  await openHarness(page, app.url);
  // All the events are dispatched inside one page call, and `dispatchEvent` runs the listeners
  // before it returns, so the harness can be read between two events without polling.
  const counts = await page.getByTestId('scratch-pad').evaluate((pad) => {
    const r = pad.getBoundingClientRect();
    const send = (type: string, pointerId: number, x: number, y: number) =>
      pad.dispatchEvent(
        new PointerEvent(type, {
          pointerId,
          pointerType: 'touch',
          clientX: r.left + x,
          clientY: r.top + y,
          bubbles: true,
        }),
      );
    const h = window.tutorHarness!;
    send('pointerdown', 1, 40, 40);
    send('pointermove', 1, 60, 40);
    send('pointerdown', 2, 300, 200);
    send('pointermove', 2, 320, 220);
    send('pointerup', 2, 320, 220);
    send('pointermove', 1, 80, 40);
    // Finger 1 stays at y = 40, which is 80 in pad units, and gives one sample for its press and
    // two for its moves. A point from finger 2 would show as 400 or 440, and a stroke ended by
    // finger 2 lifting would lack the third 80.
    const followed = h.lastSamples.map((s) => s.y);
    send('pointercancel', 1, 80, 40);
    const afterCancel = h.strokes.length;
    // The same second finger, pressed afresh after the cancel, must now be accepted; a pad still
    // holding on to pointer 1 would leave the count at 0.
    send('pointerdown', 2, 100, 100);
    send('pointerup', 2, 100, 100);
    return { followed, afterCancel, afterNext: h.strokes.length };
  });
  expect(counts).toEqual({ followed: [80, 80, 80], afterCancel: 0, afterNext: 1 });
});

// The same table the Node test holds the plain-code decoder to.
test('the crop worker gives what Node gives for every fixture', async ({ page, app }) => {
  const steps = cropSteps();
  await openHarness(page, app.url);
  // The photos go into the page as plain number arrays, and the results come back to be compared
  // here with the shared table.
  const browser = await page.evaluate(
    (s) => window.tutorHarness!.runCrops(s),
    steps.map((s) => ({ name: s.name, after: s.after, photo: Array.from(s.photo) })),
  );
  expect(browser).toEqual(CROP_EXPECTED);
  const broken = await page.evaluate(() =>
    window.tutorHarness!.runCrops([{ name: 'text', after: null, photo: [1, 2, 3] }]).then(
      () => 'no error',
      (e: Error) => e.message,
    ),
  );
  expect(broken).toBe('the photo is not a JPEG or PNG image');
  // The header's size is checked before the browser decodes anything.
  const huge = Array.from(withClaimedSize(pagePhoto(16, 16, []), 20_000, 20_000));
  // The picture is really 16 × 16 and only its header claims 20,000 × 20,000, which is 400 million
  // pixels against a limit of 50 million.
  const refused = await page.evaluate(
    (photo) =>
      window.tutorHarness!.runCrops([{ name: 'huge', after: null, photo }]).then(
        () => 'no error',
        (e: Error) => e.message,
      ),
    huge,
  );
  expect(refused).toBe('the photo is 20000 × 20000, more than 50 million pixels');
});

test("a page's context picture is the region of the new ink, painted as the editor paints it", async ({
  page,
  app,
}) => {
  await openHarness(page, app.url);
  const shot = await page.evaluate(() => window.tutorHarness!.pageContext([100, 100, 50, 20], 1.5));
  // The stroke's box grows by its half-width (1.5) on every side.
  expect(shot!.json).toMatchObject({ v: 2, crop_x: 118, crop_y: 118 });
  expect(shot!.png).toEqual([140, 95]);
  expect(shot!.dark).toBeGreaterThan(20);
});
