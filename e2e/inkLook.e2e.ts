/*
 * Draws in the editor with the pen and reads the canvases back, to compare what is seen while
 * drawing, at pen-up and after a reload. Two canvases matter: the live layer, which shows the
 * stroke under way, and the page's ink, which takes it over at pen-up. Screen boxes are turned
 * into canvas pixels before rows or regions are read. Writes are left to settle before strokes are
 * counted or the editor is reopened. Each group keeps its notebooks in a folder of its own.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { line, penStroke, screenshot, type Point } from './input';
import {
  inkAt,
  layerOrigin,
  openEditor,
  penDown,
  penMove,
  penUp,
  reopenEditor,
  strokeCounts,
  writesSettled,
} from './editorKit';
import {
  canvasPng,
  canvasRow,
  canvasSelector,
  channelSpread,
  differingShare,
  FLAT_TOLERANCE,
  PIXEL_SHARE_TOLERANCE,
  type CanvasBox,
} from './pixelKit';

const config = (name: string) => ({ TAVLO_DATA_DIR: `/tmp/tavlo-e2e/ink-look-${name}/notebooks` });
const PAPER: [number, number, number] = [241, 235, 221];
const PAGE_INK = canvasSelector('page-ink-0');
const LIVE = canvasSelector('live-stroke-layer');
// Tool and size indices of the stroke model.
const HIGHLIGHTER = 2;
const ERASER = 3;
const LARGE = 2;

/**
 * Changes only the tool and size of the current brush, which then hold for the strokes that
 * follow. The values are passed in, since the inner function runs in the browser and cannot see
 * the test's variables.
 */
function pickTool(page: Page, tool: number, size = 1): Promise<void> {
  return page.evaluate(
    ({ tool, size }) => {
      const ws = window.tavloEditor!.workspace;
      ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool, size }));
    },
    { tool, size },
  );
}

/** A screen box in the own pixels of the canvas at `selector`. */
function canvasBox(page: Page, selector: string, screen: CanvasBox): Promise<CanvasBox> {
  return page.evaluate(
    ({ selector, screen }) => {
      const host = document.querySelector(selector)!;
      const canvas = host instanceof HTMLCanvasElement ? host : host.querySelector('canvas')!;
      const r = canvas.getBoundingClientRect();
      const sx = canvas.width / r.width;
      const sy = canvas.height / r.height;
      // Rounds outwards and clips to the canvas. With the canvas at x 100 and two pixels per CSS
      // pixel, 110.3 to 111.3 becomes 20 to 23. A box wholly outside raises no error but encloses
      // nothing.
      return {
        left: Math.max(0, Math.floor((screen.left - r.left) * sx)),
        top: Math.max(0, Math.floor((screen.top - r.top) * sy)),
        right: Math.min(canvas.width, Math.ceil((screen.right - r.left) * sx)),
        bottom: Math.min(canvas.height, Math.ceil((screen.bottom - r.top) * sy)),
      };
    },
    { selector, screen },
  );
}

/**
 * The points are the stroke's centre line, so grow has to cover at least half its width.
 */
const around = (points: Point[], grow: number): CanvasBox => ({
  left: Math.min(...points.map((p) => p.x)) - grow,
  top: Math.min(...points.map((p) => p.y)) - grow,
  right: Math.max(...points.map((p) => p.x)) + grow,
  bottom: Math.max(...points.map((p) => p.y)) + grow,
});

/** Screen y halfway between two rules of page 0, near the given y. */
async function betweenRules(page: Page, near: number): Promise<number> {
  const s = await page.evaluate(() => window.tavloEditor!.state.geometry!.viewScale);
  const top = (await page.locator(PAGE_INK).boundingBox())!.y;
  // Rules lie 26 page units apart, or 26 × s on screen, and k counts the gaps from the page's top.
  // With s = 1 and near 300 below the top, k is 11 and the answer is 299 below it.
  const k = Math.round((near - top) / (26 * s) - 0.5);
  return Math.round(top + (k + 0.5) * 26 * s);
}

test.describe('the look of strokes', () => {
  test.use({ runtimeConfig: config('reload') });

  test('a line, a closed circle and a highlighter look after a reload as at pen-up', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    const o = await layerOrigin(page);
    const straightLine = line({ x: o.x + 160, y: o.y + 140 }, { x: o.x + 460, y: o.y + 140 }, 30);
    // The first and last of the 41 points coincide, at angles 0 and 2π, which closes the circle.
    const circle = Array.from({ length: 41 }, (_, i) => {
      const a = (i / 40) * Math.PI * 2;
      return { x: o.x + 300 + 70 * Math.cos(a), y: o.y + 320 + 70 * Math.sin(a) };
    });
    const band = line({ x: o.x + 160, y: o.y + 520 }, { x: o.x + 520, y: o.y + 520 }, 30);
    await penStroke(page, straightLine);
    await penStroke(page, circle);
    await pickTool(page, HIGHLIGHTER, LARGE);
    await penStroke(page, band);
    await writesSettled(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 3, stored: 3 });
    // Measured before the reload and used after it, so the page has to come back at the same place
    // and size. Comparing shape by shape keeps a small difference from being diluted by the blank
    // rest of the page.
    const shapes = {
      line: await canvasBox(page, PAGE_INK, around(straightLine, 12)),
      circle: await canvasBox(page, PAGE_INK, around(circle, 12)),
      highlighter: await canvasBox(page, PAGE_INK, around(band, 30)),
    };
    const atPenUp = await canvasPng(page, PAGE_INK);
    await screenshot(page, 'ink-look-at-pen-up');

    await reopenEditor(page);
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 3, stored: 3 });
    await screenshot(page, 'ink-look-after-reload');
    for (const [name, box] of Object.entries(shapes)) {
      await expect
        .poll(() => differingShare(page, PAGE_INK, atPenUp, { box, inkOnly: PAPER }), {
          message: name,
        })
        .toBeLessThanOrEqual(PIXEL_SHARE_TOLERANCE);
    }
  });
});

test.describe('a highlighter band', () => {
  test.use({ runtimeConfig: config('band') });

  test('is even along its middle while drawn and once committed', async ({ page, app }) => {
    await openEditor(page, app.url);
    const o = await layerOrigin(page);
    // A row along a rule would carry the rule's colour into the committed band, so the band runs
    // between two.
    const y = await betweenRules(page, o.y + 300);
    // Samples off the pixel grid, as a hand gives them: joins fall inside pixels.
    const path = line({ x: o.x + 150.37, y }, { x: o.x + 551.81, y }, 37);
    await pickTool(page, HIGHLIGHTER, LARGE);
    await penDown(page, path[0].x, path[0].y);
    for (const p of path.slice(1)) await penMove(page, p.x, p.y);
    const middle = async (selector: string) => {
      // Stays about 40 px clear of both ends, so that only the band's middle is judged.
      const box = await canvasBox(page, selector, {
        left: o.x + 190,
        top: y,
        right: o.x + 510,
        bottom: y + 1,
      });
      return canvasRow(page, selector, box.top, box.left, box.right);
    };
    const live = await middle(LIVE);
    // An empty row would be perfectly even too, so the band's alpha is checked first.
    expect(live[0][3]).toBeGreaterThan(20);
    expect(channelSpread(live)).toBeLessThanOrEqual(FLAT_TOLERANCE);
    await penUp(page, path.at(-1)!.x, path.at(-1)!.y);
    await writesSettled(page);
    const committed = await middle(PAGE_INK);
    // On the page the band lies over paper, so its presence shows as blue below 201.
    expect(committed[0][2]).toBeLessThan(PAPER[2] - 20);
    expect(channelSpread(committed)).toBeLessThanOrEqual(FLAT_TOLERANCE);
  });
});

test.describe('the eraser', () => {
  test.use({ runtimeConfig: config('eraser') });

  test('shows the paper along its trail without repainting the page, which changes at pen-up', async ({
    page,
    app,
  }) => {
    await openEditor(page, app.url);
    const o = await layerOrigin(page);
    // Too small to be taken for a shape.
    const ink = line({ x: o.x + 220, y: o.y + 210 }, { x: o.x + 320, y: o.y + 210 }, 16);
    await penStroke(page, ink);
    await writesSettled(page);
    const cross = { x: o.x + 270, y: o.y + 210 };
    await expect.poll(() => inkAt(page, 'page-ink-0', cross.x, cross.y)).toBe(true);
    await pickTool(page, ERASER);
    const before = await page.evaluate(() => ({ ...window.tavloEditor!.paints }));
    const trail = line({ x: cross.x, y: cross.y - 60 }, { x: cross.x, y: cross.y + 60 }, 12);
    await penDown(page, trail[0].x, trail[0].y);
    for (const p of trail.slice(1)) await penMove(page, p.x, p.y);
    const during = await page.evaluate(() => ({ ...window.tavloEditor!.paints }));
    // The page's ink must not be painted at all during the trail, while the live layer is painted
    // at least once for each move after pen-down.
    expect(during.ink).toBe(before.ink);
    expect(during.live - before.live).toBeGreaterThanOrEqual(trail.length - 1);
    // The page still holds the ink; the live layer covers it with paper.
    await expect.poll(() => inkAt(page, 'page-ink-0', cross.x, cross.y)).toBe(true);
    const box = await canvasBox(page, LIVE, {
      left: cross.x,
      top: cross.y,
      right: cross.x + 1,
      bottom: cross.y + 1,
    });
    const [covered] = await canvasRow(page, LIVE, box.top, box.left, box.left + 1);
    // Full alpha matters: a translucent cover would let the ink below show through.
    expect(covered).toEqual([...PAPER, 255]);
    await screenshot(page, 'ink-look-erasing');
    await penUp(page, trail.at(-1)!.x, trail.at(-1)!.y);
    await writesSettled(page);
    await expect.poll(() => inkAt(page, 'page-ink-0', cross.x, cross.y)).toBe(false);
    await expect.poll(() => inkAt(page, 'live-stroke-layer', cross.x, cross.y)).toBe(false);
    // One stroke was drawn; after the eraser's pass two are expected, both of them stored.
    await expect.poll(() => strokeCounts(page, 0)).toEqual({ all: 2, stored: 2 });
  });
});
