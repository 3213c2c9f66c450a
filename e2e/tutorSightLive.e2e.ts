import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { layerOrigin, openEditor, penDown, penMove, penUp } from './editorKit';
import { FAKE_CAMERA_LAUNCH } from './scanKit';
import { control, standInSessions } from './tutorAudioKit';

test.use({
  launchOptions: FAKE_CAMERA_LAUNCH,
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/tutor-sight' },
});

/**
 * Both fields are optional because they exist only after `recordPayloads` has run in the page.
 */
declare global {
  interface Window {
    tavloPayloads?: Record<string, unknown>[];
    tavloPhotosDone?: number;
  }
}

/** Keeps the JSON of every payload the page sends the tutor, and counts the photos handled. */
async function recordPayloads(page: Page): Promise<void> {
  // The originals are bound to their owners before being replaced, so the wrappers can call them
  // as plain functions. The photo counter rises in `finally`, so it also counts a photo that
  // failed or led to no payload.
  await page.evaluate(() => {
    const link = window.tavloEditor!.workspace.tutor.tutorLink;
    const send = link.sendPayload.bind(link);
    window.tavloPayloads = [];
    const ws = window.tavloEditor!.workspace;
    const sendPhoto = ws.tutor.sendPagePhotoToTutor.bind(ws.tutor);
    window.tavloPhotosDone = 0;
    ws.tutor.sendPagePhotoToTutor = (photo: Uint8Array) =>
      sendPhoto(photo).finally(() => void window.tavloPhotosDone!++);
    link.sendPayload = (bytes: Uint8Array) => {
      window.tavloPayloads!.push(JSON.parse(new TextDecoder().decode(bytes)));
      send(bytes);
    };
  });
}

const payloads = (page: Page) => page.evaluate(() => window.tavloPayloads ?? []);

/** Width and height from a Base64 PNG's header. */
function pngSize(base64: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the big-endian width is at byte 16 and the height at byte 20.
  const png = Buffer.from(base64, 'base64');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

test('a live tutor is sent the new ink of the page, and a photo of the paper page once', async ({
  page,
  app,
  services,
}) => {
  await control(services.url, '/__control/tutor/reset', {});
  await openEditor(page, app.url);
  await page.getByRole('button', { name: 'Zuvi', exact: true }).click();
  const dock = page.getByTestId('call-dock');
  await expect(dock.getByRole('button', { name: 'Show Zuvi the page' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(dock.getByText('Connected')).toBeVisible();
  await expect(dock.getByRole('button', { name: 'Show Zuvi the page' })).toBeVisible();
  const axe = await new AxeBuilder({ page }).include('[data-testid="call-dock"]').analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await recordPayloads(page);

  const o = await layerOrigin(page);
  await penDown(page, o.x + 200, o.y + 200);
  // The y offset runs 4, 8, 0 and round again. The tenth move lands on (280, 204) from the layer's
  // corner, exactly where the pen is lifted.
  for (let i = 1; i <= 10; i++) await penMove(page, o.x + 200 + i * 8, o.y + 200 + (i % 3) * 4);
  await penUp(page, o.x + 280, o.y + 204);
  await expect.poll(async () => (await payloads(page)).length, { timeout: 10_000 }).toBe(1);
  const [context] = await payloads(page);
  expect(Object.keys(context).slice(0, 5)).toEqual(['v', 'image', 'crop_x', 'crop_y', 'regions']);
  const [w, h] = pngSize(context.image as string);
  expect(Math.max(w, h)).toBeLessThanOrEqual(600);
  expect((context.regions as unknown[]).length).toBe(1);

  // The paper page through the camera: the first photo goes whole, the same page again not.
  for (let shot = 0; shot < 2; shot++) {
    // The second round sends nothing that could be waited for, so each round ends on the count of
    // photos handled.
    await dock.getByRole('button', { name: 'Show Zuvi the page' }).click();
    const camera = page.getByTestId('camera-screen');
    await expect(camera.getByTestId('camera-preview')).toBeVisible();
    await camera.getByRole('button', { name: 'Take photo' }).click();
    await page.getByTestId('scan-review').getByRole('button', { name: 'Use' }).click();
    await expect(camera).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.tavloPhotosDone), { timeout: 20_000 })
      .toBe(shot + 1);
  }
  const sent = await payloads(page);
  // One payload is the ink and one the first photo; a third would mean the repeated page was sent
  // again.
  expect(sent.length).toBe(2);
  const photo = sent[1];
  expect(Object.keys(photo)).toEqual(['image', 'crop_x', 'crop_y', 'regions']);
  expect([photo.crop_x, photo.crop_y]).toEqual([0, 0]);
  const [region] = photo.regions as { w: number; h: number }[];
  expect(Math.max(region.w, region.h)).toBeLessThanOrEqual(1024);
  // The page's record shows only what was handed to the link, while this one shows what reached
  // the service.
  const record = (await standInSessions(services.url)).at(-1)!.record;
  expect(record.filter((e) => e.kind === 'payload').length).toBeGreaterThanOrEqual(2);
});
