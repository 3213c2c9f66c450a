/*
 * Takes a new student through onboarding without going on to the Desk, and checks that the
 * notebook is in front, with no window over it, and accepts a stroke at once.
 */
import { expect, test } from './fixtures';
import { strokeCounts } from './editorKit';
import { line, penStroke, screenshot } from './input';
import { onboard, openApp, seriousAxeFindings, shellOf } from './deskKit';

// The last onboarding step's button says where it leads.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-start' } });

test('"Open my notebook" opens the notebook, ready for the pen', async ({ page, app }) => {
  await openApp(page, app.url);
  await onboard(page, 'Mira', 'K–12 subjects', { toDesk: false });
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  // An empty stack shows that no window is waiting underneath, beyond the attribute saying none is
  // shown.
  expect(await page.evaluate(() => window.tavloShell!.stack())).toEqual([]);
  const layer = (await page.getByTestId('canvas-drawing-layer').boundingBox())!;
  const mid = { x: layer.x + layer.width / 2, y: layer.y + layer.height / 2 };
  // A 60 pixel stroke across the layer's middle: with the middle at x 640 it runs from 610 to 670.
  await penStroke(page, line({ x: mid.x - 30, y: mid.y }, { x: mid.x + 30, y: mid.y + 8 }));
  await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 1, stored: 1 });
  await screenshot(page, 'first-hour-start-notebook');
  expect(await seriousAxeFindings(page)).toEqual([]);
  // The way on to the Desk is on the notebook's bar.
  await page.getByRole('button', { name: 'Desk', exact: true }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
});
