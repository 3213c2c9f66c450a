/*
 * Drives the experiment test page, where the query string picks what is shown, the theme and
 * whether WebGL2 is used. Tests act with mouse, switches and fields, then read the result from the
 * card's text, the size of its drawing or the pixels of its canvas. Since drawings change over
 * time, a baseline is taken before the action and the comparison is polled.
 */
import type { Locator, Page } from '@playwright/test';
import { seriousFindings } from './editorKit';
import { expect, test } from './fixtures';
import { screenshot } from './input';

/**
 * The query is put in as it is, so callers join several parts with & themselves. Opening loads the
 * page anew, which drops the state of the experiment before it.
 */
const open = async (page: Page, url: string, query: string) => {
  await page.goto(`${url}/experiment-test.html?${query}`);
};

/** The drawing's pixels, as a data address, for comparing two moments. */
const pixels = (canvas: Locator) => canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL());

test('a scripted experiment runs, takes its controls, resets, and passes axe', async ({
  page,
  app,
}) => {
  await open(page, app.url, 'only=gravity_drop');
  const card = page.getByTestId('scripted-gravity_drop');
  await expect(card.getByText('Switch gravity on to drop the balls.')).toBeVisible();
  const drawing = card.locator('canvas');
  const before = await pixels(drawing);
  await card.getByRole('switch', { name: 'Gravity', exact: true }).click();
  await expect(card.getByText("Same time: mass didn't matter.")).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => pixels(drawing)).not.toBe(before);
  await screenshot(page, 'experiment-scripted-landed');
  await card.getByRole('button', { name: 'Reset' }).click();
  await expect(card.getByText("Same time: mass didn't matter.")).toHaveCount(0);
  await expect.poll(() => seriousFindings(page)).toEqual([]);
});

test('a camera experiment orbits by drag and zooms by wheel, within its ranges', async ({
  page,
  app,
}) => {
  await open(page, app.url, 'only=orbit_shapes');
  const card = page.getByTestId('scripted-orbit_shapes');
  await expect(card.getByText('Yaw 30°, pitch 20°')).toBeVisible();
  await expect(card.getByRole('slider', { name: 'Yaw' })).toHaveCount(0);
  await expect(card.getByText('Drag to orbit · scroll to zoom')).toBeVisible();
  const area = card.getByTestId('experiment-canvas');
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 200);
  await page.mouse.down();
  // Each pixel of drag turns the view by 0.4°: 50 to the right takes yaw from 30° to 50°, and 20
  // up takes pitch from 20° to 28°.
  await page.mouse.move(box.x + 150, box.y + 180, { steps: 5 });
  await page.mouse.up();
  await expect(card.getByText('Yaw 50°, pitch 28°')).toBeVisible();
  await page.mouse.move(box.x + 100, box.y + 200);
  await page.mouse.down();
  // Unclamped, this drag would add 760° of yaw and 880° of pitch. The readout stops at 180° and
  // 80°, so yaw does not wrap round.
  await page.mouse.move(box.x + 2000, box.y - 2000, { steps: 5 });
  await page.mouse.up();
  await expect(card.getByText('Yaw 180°, pitch 80°')).toBeVisible();
  const drawing = card.getByTestId('experiment-drawing');
  const width = async () => (await drawing.boundingBox())!.width;
  const w0 = await width();
  // The wheel acts where the pointer is, so it goes back over the drawing first. Thirty notches
  // run into the zoom limit, five times the starting width.
  await page.mouse.move(box.x + 40, box.y + 40);
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -100);
  await expect.poll(width).toBeCloseTo(w0 * 5, 0);
  await card.getByRole('button', { name: 'Reset view' }).click();
  await expect.poll(width).toBeCloseTo(w0, 0);
  await expect(card.getByText('Yaw 30°, pitch 20°')).toBeVisible();
  await card.getByRole('button', { name: 'pyramid' }).click();
  await screenshot(page, 'experiment-camera');
});

test('a pointer experiment takes drags inside its drawing only', async ({ page, app }) => {
  await open(page, app.url, 'only=spring_drag');
  const card = page.getByTestId('scripted-spring_drag');
  await expect(card.getByText('Drag the experiment')).toBeVisible();
  const drawing = card.getByTestId('experiment-drawing');
  const box = (await drawing.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
  await page.mouse.down();
  // Checked while the button is still down: the press alone changes the text, before any movement.
  await expect(card.getByText('Let go to release the mass.')).toBeVisible();
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(card.getByText(/^Swinging/)).toBeVisible();
  const field = card.getByRole('textbox', { name: 'Stiffness' });
  // An unfinished entry stays as typed, so a number can be entered digit by digit. Enter or
  // leaving the field commits it, and 500 then comes back as 50, the upper limit.
  await field.fill('5');
  await expect(field).toHaveValue('5');
  await field.fill('35');
  await field.press('Enter');
  await expect(field).toHaveValue('35');
  await field.fill('500');
  await field.blur();
  await expect(field).toHaveValue('50');
});

test('a bundle that does not load shows the error panel and no Reset', async ({ page, app }) => {
  await open(page, app.url, 'only=broken');
  const card = page.getByTestId('scripted-broken');
  await expect(card.getByRole('alert')).toContainText('Board VM error:');
  await expect(card.getByRole('button', { name: 'Reset' })).toHaveCount(0);
});

test('an experiment in a lesson: a tap selects and deselects; a bad program shows nothing', async ({
  page,
  app,
}) => {
  await open(page, app.url, 'only=lesson');
  const lesson = page.getByTestId('lesson-with-experiment');
  const block = lesson.getByTestId('experiment-block');
  await expect(block.getByText(/^Period about/)).toBeVisible();
  await screenshot(page, 'experiment-lesson-unselected');
  await block.getByRole('heading', { name: 'Pendulum' }).click();
  await expect(block).toHaveAttribute('data-selected', 'true');
  await screenshot(page, 'experiment-lesson-selected');
  // Setting the slider leaves the block selected, so the next tap on the heading deselects it.
  await block.getByRole('slider', { name: 'Length' }).fill('2');
  await block.getByRole('heading', { name: 'Pendulum' }).click();
  await expect(block).toHaveAttribute('data-selected', 'false');
  const record = await page.evaluate(() => window.experimentTest!);
  expect(record.selections.at(-1)).toBe('');
  expect(record.selections[0]).toBe('b-pendulum');
  expect(record.controlChanges).toBeGreaterThan(0);
  // The second block is present in the lesson but has no content, not even an error message,
  // unlike the card of the broken bundle.
  await expect(page.getByTestId('experiment-block').nth(1)).toBeEmpty();
  await expect.poll(() => seriousFindings(page)).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the gravity drop mid-fall and the mesh view in ${theme}`, async ({ page, app }) => {
    await page.setViewportSize({ width: 1100, height: 900 });
    await open(page, app.url, `theme=${theme}&only=gravity`);
    const drop = page.getByTestId('gravity-drop');
    const canvas = drop.getByTestId('gravity-drop-canvas');
    await expect(canvas).toBeVisible();
    const resting = await pixels(canvas);
    await drop.getByRole('switch', { name: 'Gravity', exact: true }).click();
    // Waiting for the first changed frame puts the screenshot in the fall, not at rest.
    await expect.poll(() => pixels(canvas)).not.toBe(resting);
    await screenshot(page, `gravity-drop-${theme}`);
    await expect.poll(() => seriousFindings(page)).toEqual([]);

    await open(page, app.url, `theme=${theme}&only=mesh`);
    const mesh = page.getByTestId('soft-mesh');
    await expect(mesh.getByText(/ triangles · drag to orbit · scroll to zoom$/)).toBeVisible();
    // The mesh spins from the start; this click stops it, so the view holds still across the
    // screenshots below.
    await mesh.getByRole('switch', { name: 'Spin' }).click();
    await screenshot(page, `mesh-matcap-${theme}`);
    await mesh.getByRole('switch', { name: 'Smooth shading (matcap)' }).click();
    await screenshot(page, `mesh-flat-${theme}`);
    await mesh.getByRole('switch', { name: 'Wireframe' }).click();
    await screenshot(page, `mesh-wireframe-${theme}`);
    await expect.poll(() => seriousFindings(page)).toEqual([]);
  });
}

/** The mesh still, as grey levels of its canvas, with WebGL2 or without. */
async function stillMesh(page: Page, url: string, webgl: boolean): Promise<number[]> {
  await open(page, url, `only=mesh&webgl=${webgl ? 1 : 0}`);
  const mesh = page.getByTestId('soft-mesh');
  // Spin goes off before the view is reset. In the other order the mesh would turn on from the
  // reset angle, and the two renderings could not be compared pixel by pixel.
  await mesh.getByRole('switch', { name: 'Spin' }).click();
  await mesh.getByRole('button', { name: 'Reset view' }).click();
  const canvas = mesh.getByTestId('mesh-paint');
  return canvas.evaluate((c) => {
    const el = c as HTMLCanvasElement;
    // The picture is drawn onto a second canvas because one that holds a WebGL2 context gives no
    // 2D context to read from. The fixed 100 × 90 size yields 9000 grey levels whatever the size
    // of the source canvas.
    const copy = document.createElement('canvas');
    copy.width = 100;
    copy.height = 90;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(el, 0, 0, 100, 90);
    const data = ctx.getImageData(0, 0, 100, 90).data;
    const grey: number[] = [];
    for (let i = 0; i < data.length; i += 4) grey.push((data[i] + data[i + 1] + data[i + 2]) / 3);
    return grey;
  });
}

test('the matcap paints alike with WebGL2 and with the Canvas 2D fallback', async ({
  page,
  app,
}) => {
  const gl = await stillMesh(page, app.url, true);
  const plain = await stillMesh(page, app.url, false);
  // Two blank canvases would match perfectly, so more than 1000 of the 9000 points must be lighter
  // than near black.
  const inked = gl.filter((v) => v > 8).length;
  expect(inked).toBeGreaterThan(1000);
  let diff = 0;
  for (let i = 0; i < gl.length; i++) diff += Math.abs(gl[i] - plain[i]);
  // The mean is taken over the background too: 9000 points with a limit of 6 levels allow a total
  // difference below 54,000.
  expect(diff / gl.length).toBeLessThan(6);
});
