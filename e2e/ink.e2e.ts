/*
 * Opens a test page that paints sample strokes on one canvas and reads its pixels back. The page
 * first reports how it painted, with the brush program or plainly, and the tests choose their
 * expectations from that state. Spots are given in page units and scaled to canvas pixels before
 * reading. One test checks colours and blending with the program on, one holds the plain picture
 * against the brush picture, and one compares pages updated in place with pages painted anew.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import {
  canvasPng,
  CHANNEL_TOLERANCE,
  differingShare,
  expectReference,
  PIXEL_SHARE_TOLERANCE,
} from './pixelKit';

const PAGE = '#page';

/**
 * What the test page publishes on window. scale is CSS pixels per page unit, so code that reads
 * pixels also multiplies by canvas.width / clientWidth.
 */
interface InkTestState {
  ready: boolean;
  program: boolean;
  plain: boolean;
  chunks: { pencil: number; pen: number };
  scale: number;
  width: number;
  height: number;
  error?: string;
}

async function openInkPage(page: Page, url: string): Promise<InkTestState> {
  await page.goto(url);
  await page.waitForFunction(() => window.inkTest?.ready === true);
  const state = (await page.evaluate(() => window.inkTest)) as InkTestState;
  // A page that fails without setting ready shows up as a timeout above, not here.
  expect(state.error).toBeUndefined();
  return state;
}

/** RGB of the canvas at page-unit points. */
function colorsAt(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  return page.evaluate((points) => {
    const canvas = document.getElementById('page') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    // From page units to canvas pixels: at scale 1 on a canvas with two pixels per CSS pixel, x
    // 700 is read in column 1400.
    const s = (window.inkTest?.scale ?? 1) * (canvas.width / canvas.clientWidth);
    return points.map((p) =>
      [...ctx.getImageData(Math.round(p.x * s), Math.round(p.y * s), 1, 1).data].slice(0, 3),
    );
  }, points);
}

// Page-unit spots of the sample page (src/ink/testPage/samplePages.ts), away from the eraser
// trail at x 300..340.
const PAPER = { x: 700, y: 400 };
const INK_SPOTS = {
  penUnderline: { x: 200, y: 140 },
  redUnderHighlighter: { x: 450, y: 140 },
  highlighterBandOnPaper: { x: 500, y: 120 },
  greenBandOnPaper: { x: 500, y: 229 },
  highlighterDot: { x: 650, y: 126 },
  navyUnderHighlighter: { x: 630, y: 300 },
};
const NAVY = [0x1d, 0x3f, 0x9a];
const YELLOW = [0xff, 0xd4, 0x00];
const OPACITY = 0.18;

test.describe('ink page', () => {
  test('brush program paints pencil and pen; highlighter multiplies over ink; eraser trail clears', async ({
    page,
    app,
  }) => {
    const state = await openInkPage(page, `${app.url}/ink-test.html`);
    // Whether the brush program is on is known only once the page has loaded, hence a skip inside
    // the test.
    test.skip(state.plain, 'built with "TAVLO_INK" set: the brush program is off');
    expect(state.program).toBe(true);
    // Pen strokes of 150, 170, 40, 140 and 20 points: 3 + 3 + 1 + 3 + 1 chunks; pencil 160, 120,
    // 80: 3 + 2 + 2.
    expect(state.chunks).toEqual({ pen: 11, pencil: 7 });
    await screenshot(page, 'ink-page-brush');

    const [paper, underline, redUnder, band, greenBand, dot, navyUnder] = await colorsAt(page, [
      PAPER,
      INK_SPOTS.penUnderline,
      INK_SPOTS.redUnderHighlighter,
      INK_SPOTS.highlighterBandOnPaper,
      INK_SPOTS.greenBandOnPaper,
      INK_SPOTS.highlighterDot,
      INK_SPOTS.navyUnderHighlighter,
    ]);
    expect(paper).toEqual([241, 235, 221]);
    // The red underline stays red under the yellow band (multiply keeps the ink visible).
    expect(redUnder[0]).toBeGreaterThan(redUnder[2] + 60);
    expect(redUnder[1]).toBeLessThan(120);
    expect(underline[0]).toBeGreaterThan(120);
    // The yellow band tints the paper: blue drops, red stays.
    expect(band[2]).toBeLessThan(paper[2] - 25);
    expect(band[0]).toBeGreaterThan(225);
    expect(greenBand[0]).toBeLessThan(paper[0] - 20);
    expect(dot[1]).toBeLessThan(paper[1] - 20);
    // Navy under yellow: multiply (ink × (1 − a + a × yellow)) keeps it dark; normal blending
    // (ink × (1 − a) + yellow × a) would lift red by about 40.
    const multiplied = NAVY.map((c, i) => c * (1 - OPACITY + (OPACITY * YELLOW[i]) / 255));
    const normal = NAVY.map((c, i) => c * (1 - OPACITY) + YELLOW[i] * OPACITY);
    // For red this is about 69.7 − 29 = 40.7. If the two predictions lay close together, the pixel
    // checks below could not tell them apart.
    expect(normal[0] - multiplied[0]).toBeGreaterThan(35);
    // Blue is left out: yellow has none, so both formulas give 154 × 0.82 = 126.3. For green they
    // give 61.1 and 89.8, which is far enough apart.
    for (const i of [0, 1]) {
      expect(Math.abs(navyUnder[i] - multiplied[i])).toBeLessThan(12);
      expect(Math.abs(navyUnder[i] - normal[i])).toBeGreaterThan(20);
    }

    // Along the eraser trail's centre the ink is gone and the paper shows (rules are on the paper).
    const trail = await page.evaluate(() => {
      const canvas = document.getElementById('page') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const s = (window.inkTest?.scale ?? 1) * (canvas.width / canvas.clientWidth);
      let darkest = 255 * 3;
      for (let y = 84; y <= 326; y += 0.5) {
        // Skips samples closer than 3 units to a multiple of 26, where the paper's rules lie:
        // around 104, those from 101.5 to 106.5.
        if (Math.abs(y - Math.round(y / 26) * 26) < 3) continue;
        // The trail's centre slants from x 300 at y 80 to x 340 at y 330, so y 205 gives x 320.
        const x = 300 + (40 * (y - 80)) / 250;
        const [r, g, b] = ctx.getImageData(Math.round(x * s), Math.round(y * s), 1, 1).data;
        darkest = Math.min(darkest, r + g + b);
      }
      return darkest;
    });
    // Bare paper sums to 697, so even the darkest sample has to stay above 685.
    expect(trail).toBeGreaterThan(241 + 235 + 221 - 12);

    await expectReference(page, PAGE, 'ink-page.png');
  });

  test('with the brush program forced off every stroke is still painted', async ({ page, app }) => {
    const state = await openInkPage(page, `${app.url}/ink-test.html?plain=1`);
    expect(state.plain).toBe(true);
    // Zero chunks show that no stroke went through the brush program.
    expect(state.chunks).toEqual({ pen: 0, pencil: 0 });
    await screenshot(page, 'ink-page-plain');
    // A spot on each pen and pencil stroke, clear of the trail and the bands.
    const onStrokes = await page.evaluate(() => {
      const canvas = document.getElementById('page') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const img = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const s = (window.inkTest?.scale ?? 1) * (canvas.width / canvas.clientWidth);
      // Darkest pixel in a band of rows, columns 80..280 page units: the stroke's ink.
      const darkest = (y0: number, y1: number) => {
        let min = 255 * 3;
        for (let y = Math.round(y0 * s); y <= Math.round(y1 * s); y++) {
          for (let x = Math.round(80 * s); x <= Math.round(280 * s); x++) {
            // Four bytes a pixel, row after row.
            const i = (y * canvas.width + x) * 4;
            min = Math.min(min, img[i] + img[i + 1] + img[i + 2]);
          }
        }
        return min;
      };
      return [
        darkest(90, 100),
        darkest(112, 122),
        darkest(139, 141),
        darkest(196, 204),
        darkest(222, 228),
        darkest(298, 308),
      ];
    });
    // For comparison, bare paper sums to 697.
    for (const sum of onStrokes) expect(sum).toBeLessThan(400);
    const [loop] = await colorsAt(page, [{ x: 680, y: 220 }]);
    expect(loop[0] + loop[1] + loop[2]).toBeLessThan(500);
    const [redUnder] = await colorsAt(page, [INK_SPOTS.redUnderHighlighter]);
    expect(redUnder[0]).toBeGreaterThan(redUnder[2] + 60);

    // The plain page stays close to the brush page: the same strokes in the same places.
    const plainPng = await canvasPng(page, PAGE);
    // The plain picture has to be in hand by now, as this replaces the page it came from.
    await openInkPage(page, `${app.url}/ink-test.html`);
    await expect
      .poll(() => differingShare(page, PAGE, plainPng, { tolerance: 96 }))
      .toBeLessThan(0.03);
  });

  test('a page brought up to date in place equals the page painted anew', async ({ page, app }) => {
    const state = await openInkPage(page, `${app.url}/ink-test.html`);
    // Without the brush program only plain painting can be compared; with it, both ways are run.
    const modes = state.program && !state.plain ? [true, false] : [false];
    for (const program of modes) {
      const checks = await page.evaluate(
        ({ program, tolerance }) => window.repaintChecks!(600, tolerance, program),
        { program, tolerance: CHANNEL_TOLERANCE },
      );
      // Logged before the assertions, so the figures are there when one of them fails.
      console.log(
        checks
          .map(
            (c) =>
              `repaint after ${c.edit} (${program ? 'brush program' : 'plain'}; ` +
              `${c.strokesBefore} → ${c.strokesAfter} strokes): largest channel difference ` +
              `${c.maxChannel}, share beyond tolerance ${c.share}`,
          )
          .join('\n'),
      );
      // Also rules out an empty result, with which the loop below would check nothing.
      expect(checks.map((c) => c.edit)).toEqual(['erase', 'move', 'snap undo']);
      for (const c of checks) {
        // Two blank pages would match perfectly, so strokes must remain after the edit.
        expect(c.strokesAfter).not.toBe(0);
        expect(c.share, c.edit).toBeLessThanOrEqual(PIXEL_SHARE_TOLERANCE);
      }
    }
  });
});
