import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './editorKit';
import { penStroke, screenshot } from './input';
import { labConfig, openWindow } from './labsKit';
import { openApp } from './deskKit';

const lab = (page: Page) => page.getByTestId('writing-lab');
const status = (page: Page) => lab(page).getByTestId('writing-status');

declare global {
  interface Window {
    writingLabCalls?: number;
  }
}

/** A short word of writing from (x, y) on screen. */
const word = (x: number, y: number) =>
  Array.from({ length: 8 }, (_, i) => ({ x: x + i * 6, y: y + (i % 2 ? 6 : -6) }));

async function openWritingLab(page: Page) {
  // Counts the line readings the lab asks of the core.
  await page.evaluate(() => {
    const core = window.tavloEditor!.workspace.core;
    const read = core.recognizeTextLine.bind(core);
    window.writingLabCalls = 0;
    core.recognizeTextLine = (...args) => {
      window.writingLabCalls! += 1;
      return read(...args);
    };
  });
  await openWindow(page, 'preferences');
  await page.getByRole('button', { name: 'Writing lab: Open', exact: true }).click();
  await expect(lab(page)).toBeVisible();
}

const calls = (page: Page) => page.evaluate(() => window.writingLabCalls ?? 0);

test('the writing lab on the stand-in engines: a line read on pen-up, boxes on the pad', async ({
  profile,
}) => {
  const page = await profile.open({
    config: { ...labConfig('writing'), TAVLO_MODEL_ENGINE: 'stand-in' },
  });
  // The stand-ins read any bytes: the line reader's assets get small descriptors.
  await page.route('**/assets/models/**', (route) =>
    route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
  );
  await openApp(page, page.url());
  await openWritingLab(page);
  await expect(status(page)).toHaveText('Write a line — recognition runs on pen-up.');

  // Two strokes inside 200 ms of each other: one reading of both.
  await penStroke(page, word(300, 400));
  await penStroke(page, word(380, 400));
  await expect.poll(() => calls(page)).toBe(1);
  await expect(status(page)).not.toHaveText(/Write a line/);
  const first = await status(page).textContent();
  expect(first!.split(' ')).toHaveLength(2);

  // A stroke after that reading: a second reading, of all three.
  await penStroke(page, word(460, 400));
  await expect.poll(() => calls(page)).toBe(2);
  await expect.poll(async () => (await status(page).textContent())!.split(' ').length).toBe(3);
  await screenshot(page, 'writing-lab-reading');
  expect(await seriousFindings(page)).toEqual([]);

  await lab(page).getByRole('button', { name: 'Clear' }).click();
  await expect(status(page)).toHaveText('Write a line — recognition runs on pen-up.');
});

test('the writing lab on the shipped engines says the line model would not load', async ({
  profile,
}) => {
  const page = await profile.open({ config: labConfig('writing-default') });
  await openApp(page, page.url());
  await openWritingLab(page);
  await expect(status(page)).toHaveText(/^load: /);
  await penStroke(page, word(300, 400));
  await expect(status(page)).toHaveText(/^load: /);
  expect(await calls(page)).toBe(0);
  await screenshot(page, 'writing-lab-default');
  expect(await seriousFindings(page)).toEqual([]);
});
