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
    ghostTest?: {
      words: string[];
      held: ((text: string) => void) | null;
      holdNext: boolean;
      answer: string;
    };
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
  // The two model folders the ghost features read; the continuation is answered here so the
  // test can choose it and hold one open, the ghost ink comes from the stand-in.
  await page.evaluate(async () => {
    const ws = window.tavloEditor!.workspace;
    await ws.files.createDirectory('/support/models/gemma-3-270m');
    await ws.files.createDirectory('/support/models/text2ink');
    const g: NonNullable<Window['ghostTest']> = {
      words: [],
      held: null,
      holdNext: false,
      answer: "it's the",
    };
    window.ghostTest = g;
    const core = ws.core;
    const toInk = core.textToInk.bind(core);
    core.continueText = () =>
      g.holdNext
        ? ((g.holdNext = false), new Promise<string>((resolve) => (g.held = resolve)))
        : Promise.resolve(g.answer);
    core.textToInk = (word) => {
      g.words.push(word);
      return toInk(word);
    };
  });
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

  // 600 ms after the reading: the ghost text, and "its" written faintly to the right.
  const ghost = lab(page).getByTestId('writing-ghost-text');
  await expect(ghost).toHaveText(" it's the");
  await expect(lab(page).getByRole('button', { name: 'Accept' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.ghostTest!.words)).toEqual(['its']);
  await screenshot(page, 'writing-lab-reading');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  // Writing while a continuation runs: its late answer is dropped and the spinner stops.
  await page.evaluate(() => (window.ghostTest!.holdNext = true));
  await penStroke(page, word(540, 400));
  await expect(ghost).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.ghostTest!.held !== null)).toBe(true);
  const spinner = lab(page).getByRole('progressbar');
  await expect(spinner).toBeVisible();
  await page.evaluate(() => (window.ghostTest!.answer = 'zebra crossing'));
  await penStroke(page, word(620, 400));
  await expect(spinner).toHaveCount(0);
  await page.evaluate(() => window.ghostTest!.held!('late words'));
  await expect(ghost).toHaveText(' zebra crossing');
  await expect(lab(page).getByTestId('writing-status-row')).not.toContainText('late words');

  // Accept: the ghost word joins the pad's ink and the line is read again.
  const before = await calls(page);
  await lab(page).getByRole('button', { name: 'Accept' }).click();
  await expect(lab(page).getByRole('button', { name: 'Accept' })).toHaveCount(0);
  await expect.poll(() => calls(page)).toBe(before + 1);
  await expect
    .poll(async () => (await status(page).textContent())!.split(' ').length)
    .toBeGreaterThan(5);

  await lab(page).getByRole('button', { name: 'Clear' }).click();
  await expect(status(page)).toHaveText('Write a line — recognition runs on pen-up.');
});

test('the writing lab on the shipped engines loads the line model; its ghost features stay off', async ({
  profile,
}) => {
  const page = await profile.open({ config: labConfig('writing-default') });
  await openApp(page, page.url());
  await openWritingLab(page);
  await expect(status(page)).toHaveText('Write a line — recognition runs on pen-up.');
  await penStroke(page, word(300, 400));
  // The shipped reader reads the scribble as whatever it is; it never fails to load.
  await expect(status(page)).not.toHaveText(/^load: |Loading recognizer/);
  expect(await calls(page)).toBe(0);
  await expect(lab(page).getByTestId('writing-ghost-text')).toHaveCount(0);
  await screenshot(page, 'writing-lab-default');
  await expect.poll(() => seriousFindings(page)).toEqual([]);
});

test('the vision row fetches the router and the Latin model and reads word groups', async ({
  profile,
  services,
}) => {
  services.state.models.reset();
  // The first try of one Latin file arrives altered: it fails its check and counts as absent.
  services.state.models.setFault('scriba-latin-v0.2.1/decoder.onnx', 'alter', 1);
  const page = await profile.open({
    config: { ...labConfig('writing-vision'), TAVLO_MODEL_ENGINE: 'stand-in' },
  });
  await page.route('**/assets/models/**', (route) =>
    route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
  );
  await openApp(page, page.url());
  await openWritingLab(page);
  const row = lab(page).getByTestId('writing-vision-row');
  const text = row.getByTestId('writing-vision-text');
  await expect(text).toHaveText('Vision model not downloaded (27 MB)');
  // Writing before a Fetch starts no vision pass.
  await penStroke(page, word(300, 400));
  await expect.poll(() => calls(page)).toBe(1);
  await expect(text).toHaveText('Vision model not downloaded (27 MB)');

  await row.getByRole('button', { name: 'Fetch' }).click();
  await expect(text).toHaveText('download failed — see the log for which file');
  await row.getByRole('button', { name: 'Fetch' }).click();
  await expect(text).toHaveText('Loaded — write something');
  await expect(row.getByRole('button', { name: 'Fetch' })).toHaveCount(0);
  expect(services.state.models.requests()).toMatchObject({
    'scriba-router-v0.2.1/router.onnx': 1,
    'scriba-latin-v0.2.1/decoder.onnx': 2,
  });

  // One word group: "1 part".
  await penStroke(page, word(350, 400));
  await expect(text).toHaveText(/ {3}· {3}latin 90%, 1 part, \d+ \+ \d+ ms, \d+ tok$/);
  // Two strokes far apart: two groups.
  await penStroke(page, word(700, 400));
  await expect(text).toHaveText(/latin 90%, 2 parts, /);
  await screenshot(page, 'writing-lab-vision');
  await expect.poll(() => seriousFindings(page)).toEqual([]);
});
