// Comparing what canvases show, for the browser checks of the painters.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** A pixel differs visibly when a channel moves by more than this. */
export const CHANNEL_TOLERANCE = 48;
/** At most this share of the compared pixels may differ visibly. */
export const PIXEL_SHARE_TOLERANCE = 0.005;
/** One colour laid flat varies by no more than this along its run (no seams). */
export const FLAT_TOLERANCE = 4;

/** A box in a canvas's own pixels. */
export interface CanvasBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The canvas of a test id: the element itself or the first canvas inside it. */
export function canvasSelector(testId: string): string {
  return `[data-testid="${testId}"]`;
}

/** A canvas's pixels as a PNG data URL. */
export function canvasPng(page: Page, selector: string): Promise<string> {
  return page.evaluate((selector) => {
    const host = document.querySelector(selector);
    const canvas = host instanceof HTMLCanvasElement ? host : host?.querySelector('canvas');
    if (!canvas) throw new Error(`no canvas at ${selector}`);
    return canvas.toDataURL('image/png');
  }, selector);
}

/**
 * The share of pixels that differ by more than `tolerance` between a canvas and a PNG of the
 * same size; 1 when the sizes differ. With `inkOnly`, only pixels that differ from the paper
 * colour in either image count, so a thin stroke's defect is not lost in its empty box.
 */
export function differingShare(
  page: Page,
  selector: string,
  referenceUrl: string,
  options: { tolerance?: number; box?: CanvasBox; inkOnly?: [number, number, number] } = {},
): Promise<number> {
  return page.evaluate(
    async ({ selector, referenceUrl, tolerance, box, inkOnly }) => {
      const host = document.querySelector(selector);
      const canvas = (host instanceof HTMLCanvasElement ? host : host?.querySelector('canvas'))!;
      const img = new Image();
      img.src = referenceUrl;
      await img.decode();
      if (img.width !== canvas.width || img.height !== canvas.height) return 1;
      const ref = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
      ref.drawImage(img, 0, 0);
      const b = box ?? { left: 0, top: 0, right: img.width, bottom: img.height };
      const w = b.right - b.left;
      const h = b.bottom - b.top;
      const da = ref.getImageData(b.left, b.top, w, h).data;
      const db = canvas.getContext('2d')!.getImageData(b.left, b.top, w, h).data;
      const off = (d: Uint8ClampedArray, i: number) =>
        !inkOnly ||
        Math.max(
          Math.abs(d[i] - inkOnly[0]),
          Math.abs(d[i + 1] - inkOnly[1]),
          Math.abs(d[i + 2] - inkOnly[2]),
        ) > tolerance;
      let counted = 0;
      let differing = 0;
      for (let i = 0; i < da.length; i += 4) {
        if (!off(da, i) && !off(db, i)) continue;
        counted++;
        const d = Math.max(
          Math.abs(da[i] - db[i]),
          Math.abs(da[i + 1] - db[i + 1]),
          Math.abs(da[i + 2] - db[i + 2]),
          Math.abs(da[i + 3] - db[i + 3]),
        );
        if (d > tolerance) differing++;
      }
      return counted === 0 ? 0 : differing / counted;
    },
    { selector, referenceUrl, ...options, tolerance: options.tolerance ?? CHANNEL_TOLERANCE },
  );
}

/** RGBA of a canvas along a row of its own pixels, x0..x1. */
export function canvasRow(
  page: Page,
  selector: string,
  y: number,
  x0: number,
  x1: number,
): Promise<number[][]> {
  return page.evaluate(
    ({ selector, y, x0, x1 }) => {
      const host = document.querySelector(selector);
      const canvas = (host instanceof HTMLCanvasElement ? host : host?.querySelector('canvas'))!;
      const d = canvas.getContext('2d')!.getImageData(x0, y, x1 - x0, 1).data;
      const out: number[][] = [];
      for (let i = 0; i < d.length; i += 4) out.push([d[i], d[i + 1], d[i + 2], d[i + 3]]);
      return out;
    },
    { selector, y, x0, x1 },
  );
}

/** The largest spread (max − min) of any channel along a run of pixels. */
export function channelSpread(pixels: readonly number[][]): number {
  let spread = 0;
  for (let c = 0; c < 4; c++) {
    const values = pixels.map((p) => p[c]);
    spread = Math.max(spread, Math.max(...values) - Math.min(...values));
  }
  return spread;
}

const REFERENCE_DIR = path.resolve(import.meta.dirname, 'reference');
// Set by `npm run test:e2e:update-reference`, after a deliberate change of the painters.
const UPDATING = process.env.TAVLO_UPDATE_REFERENCE === '1';

/**
 * The canvas matches the kept reference image within the tolerance. A missing reference fails
 * the test; only the update command writes one.
 */
export async function expectReference(page: Page, selector: string, name: string): Promise<void> {
  const file = path.join(REFERENCE_DIR, name);
  const png = await canvasPng(page, selector);
  if (UPDATING) {
    fs.mkdirSync(REFERENCE_DIR, { recursive: true });
    fs.writeFileSync(file, Buffer.from(png.split(',')[1], 'base64'));
  }
  expect(
    fs.existsSync(file),
    `reference image ${name} is missing; write it with npm run test:e2e:update-reference`,
  ).toBe(true);
  const reference = 'data:image/png;base64,' + fs.readFileSync(file).toString('base64');
  await expect
    .poll(() => differingShare(page, selector, reference))
    .toBeLessThanOrEqual(PIXEL_SHARE_TOLERANCE);
}

/** The share of pixels that differ by more than the tolerance between two PNGs; 1 for other sizes. */
export function pngDifferingShare(
  page: Page,
  a: Buffer,
  b: Buffer,
  tolerance = CHANNEL_TOLERANCE,
): Promise<number> {
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const pixels = async (base64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${base64}`;
        await img.decode();
        const c = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
        c.drawImage(img, 0, 0);
        return { w: img.width, h: img.height, d: c.getImageData(0, 0, img.width, img.height).data };
      };
      const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
      if (pa.w !== pb.w || pa.h !== pb.h) return 1;
      let differing = 0;
      for (let i = 0; i < pa.d.length; i += 4) {
        let d = 0;
        for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(pa.d[i + k] - pb.d[i + k]));
        if (d > tolerance) differing++;
      }
      return differing / (pa.w * pa.h);
    },
    { a: a.toString('base64'), b: b.toString('base64'), tolerance },
  );
}

/**
 * What the page shows matches the kept reference screenshot within the tolerance, once its
 * fonts have loaded. A missing reference fails; only the update command writes one.
 */
export async function expectScreenReference(page: Page, name: string): Promise<void> {
  const file = path.join(REFERENCE_DIR, name);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  if (UPDATING) {
    fs.mkdirSync(REFERENCE_DIR, { recursive: true });
    fs.writeFileSync(file, shot);
  }
  expect(
    fs.existsSync(file),
    `reference image ${name} is missing; write it with npm run test:e2e:update-reference`,
  ).toBe(true);
  await expect
    .poll(() => pngDifferingShare(page, shot, fs.readFileSync(file)))
    .toBeLessThanOrEqual(PIXEL_SHARE_TOLERANCE);
}
