/*
 * Drives the text-ink harness page and reads its state back for browser tests. Nothing is cached
 * here: every read runs in the page, taking either the harness object on window or the DOM. Call
 * openHarness first, because the other readers assume that the harness and its elements already
 * exist.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { TextInkMarkJson } from '../src/ink/textInk/textInkMark';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A mark as the harness stores it. */
export type MarkJson = TextInkMarkJson;

export const BLOCK = { tall: 'q1/tall', line: 'q1/line', words: 'q1/words' } as const;

export async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/text-ink-test.html`);
  // Stops waiting on either outcome, so a harness that failed to start is reported by the next
  // check with its own error text instead of as a timeout.
  await page.waitForFunction(() => window.textInkHarness?.ready || window.textInkHarness?.error);
  await expect.poll(() => page.evaluate(() => window.textInkHarness!.error ?? null)).toBeNull();
  await page.waitForFunction(() => (window.textInkHarness!.state?.passes ?? 0) > 0);
}

export const marks = (page: Page): Promise<MarkJson[]> =>
  page.evaluate(() =>
    JSON.parse(document.querySelector('[data-testid=marks-json]')!.textContent || '[]'),
  );

export async function marksCount(page: Page, n: number): Promise<MarkJson[]> {
  await expect.poll(async () => (await marks(page)).length).toBe(n);
  return marks(page);
}

export const phraseBox = (page: Page, block: string, phrase: string): Promise<Box> =>
  page.evaluate(([b, p]) => window.textInkHarness!.phraseBox(b, p)!, [block, phrase] as const);

export const blockBox = (page: Page, block: string): Promise<Box> =>
  page.evaluate((b) => window.textInkHarness!.blockBox(b)!, block);

/** The layer's top-left corner in client pixels and its units per pixel. */
export async function layerFrame(page: Page): Promise<{ left: number; top: number; k: number }> {
  return page.evaluate(() => {
    const r = document.querySelector('[data-testid=text-ink]')!.getBoundingClientRect();
    // A layer shown 384 pixels wide gives k = 2, so a client distance of 10 pixels is 20 layer
    // units.
    return { left: r.left, top: r.top, k: 768 / r.width };
  });
}

export const blockText = (page: Page, block: string): Promise<string> =>
  page.evaluate((b) => window.textInkHarness!.state!.geometry.plainText(b)!, block);

/** Waits two frames, so a pass scheduled now has run. */
export const settle = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** Points round an ellipse, a little uneven as a hand draws it. */
export function handCircle(cx: number, cy: number, rx: number, ry: number, n = 36) {
  // Gives n + 1 points, starting and ending at the top. The ends do not quite meet: with n = 36
  // and ry = 50 the first point is 50 above the centre and the last about 48.
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = (i / n) * 2 * Math.PI - Math.PI / 2;
    const wobble = 1 + 0.04 * Math.sin(i * 1.7);
    return { x: cx + rx * wobble * Math.cos(a), y: cy + ry * wobble * Math.sin(a) };
  });
}

export async function chooseHost(page: Page, host: 'Paper attempt' | 'Practice coach') {
  await page.getByLabel(host).check();
}

export async function chooseTool(page: Page, tool: 'Pen' | 'Eraser') {
  await page.getByRole('radio', { name: tool, exact: true }).check();
}
