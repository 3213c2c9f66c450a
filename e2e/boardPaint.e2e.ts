import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectReference } from './pixelKit';

async function openPainterPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/painter-test.html`);
  await page.waitForFunction(() => window.painterTest?.ready === true);
  const state = await page.evaluate(() => window.painterTest);
  expect(state?.error).toBeUndefined();
}

/** RGB of a canvas at pixel points. */
function colorsAt(page: Page, id: string, points: [number, number][]): Promise<number[][]> {
  return page.evaluate(
    ({ id, points }) => {
      const ctx = (document.getElementById(id) as HTMLCanvasElement).getContext('2d')!;
      return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data].slice(0, 3));
    },
    { id, points },
  );
}

/** Pixels of a canvas box that are not the paper colour. */
function inkPixels(page: Page, id: string, box: [number, number, number, number]): Promise<number> {
  return page.evaluate(
    ({ id, box }) => {
      const ctx = (document.getElementById(id) as HTMLCanvasElement).getContext('2d')!;
      const d = ctx.getImageData(...box).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (Math.abs(d[i] - 241) + Math.abs(d[i + 1] - 235) + Math.abs(d[i + 2] - 221) > 60) n++;
      }
      return n;
    },
    { id, box },
  );
}

const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

test.describe('board painter', () => {
  test('paints every kind of command at 1024 × 768 and into 512 × 384 as kept', async ({
    page,
    app,
  }) => {
    await openPainterPage(page, app.url);
    await expectReference(page, '#board-1024', 'board-1024.png');
    await expectReference(page, '#board-512', 'board-512.png');

    // The missing image is the grey box and was asked for on each of the three paints.
    await expect
      .poll(() => page.evaluate(() => window.painterTest?.missingAsked))
      .toEqual(['missing.png', 'missing.png', 'missing.png']);
    const [grey, greyHalf] = [
      ...(await colorsAt(page, 'board-1024', [[910, 380]])),
      ...(await colorsAt(page, 'board-512', [[455, 190]])),
    ];
    expect([grey, greyHalf]).toEqual([hex('#BDBDBD'), hex('#BDBDBD')]);
    // The loaded 4 × 4 checker is stretched nearest-pixel: cells keep their pure colours.
    expect(
      await colorsAt(page, 'board-1024', [
        [687, 335],
        [722, 335],
      ]),
    ).toEqual([hex('#21314B'), hex('#F2A93B')]);
    // The hatch shows only its left half.
    await expect
      .poll(() => inkPixels(page, 'board-1024', [505, 325, 60, 110]))
      .toBeGreaterThan(600);
    await expect.poll(() => inkPixels(page, 'board-1024', [575, 325, 60, 110])).toBe(0);
    // The same board at half the size: the filled circle's centre is where it should be.
    await expect.poll(() => colorsAt(page, 'board-512', [[45, 115]])).toEqual([hex('#F2A93B')]);
  });

  test('joined mode draws lines and curves as filled tapered outlines', async ({ page, app }) => {
    await openPainterPage(page, app.url);
    await expectReference(page, '#board-joined', 'board-joined.png');
    // The solid line from (30, 40) narrows towards its ends in joined mode.
    const plainEnd = await inkPixels(page, 'board-1024', [26, 36, 14, 12]);
    const joinedEnd = await inkPixels(page, 'board-joined', [26, 36, 14, 12]);
    expect(joinedEnd).toBeLessThan(plainEnd * 0.8);
    // The zigzag of eight lines becomes one stroke: the joints are filled, with no round caps.
    await expect.poll(() => inkPixels(page, 'board-joined', [845, 55, 180, 50])).toBeGreaterThan(0);
  });

  test('the lab painters: a board preview, its findings and the writing pad', async ({
    page,
    app,
  }) => {
    await openPainterPage(page, app.url);
    await expectReference(page, '#labs', 'lab-painters.png');
    // Each box in its own colour: the error's left edge at board x 700, the warning's second
    // box's right edge at board x 450, both at scale 0.5.
    const [error, warning] = await colorsAt(page, 'labs', [
      [350, 175],
      [225, 60],
    ]);
    const distance = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0);
    const [ERROR, WARNING] = [hex('#D5573B'), hex('#C79A3B')];
    expect(distance(error, ERROR)).toBeLessThan(distance(error, WARNING));
    expect(distance(warning, WARNING)).toBeLessThan(distance(warning, ERROR));
    expect(distance(warning, WARNING)).toBeLessThan(distance(warning, hex('#F1EBDD')));
  });

  test('the avatar painter cuts the expected cell out of a numbered sheet', async ({
    page,
    app,
  }) => {
    await openPainterPage(page, app.url);
    await expectReference(page, '#avatar', 'avatar-frame.png');
    // Frame 5 of 4 columns: row 1, column 1, the sixth colour, edge to edge.
    expect(
      await colorsAt(page, 'avatar', [
        [4, 4],
        [123, 123],
        [4, 123],
      ]),
    ).toEqual([hex('#fdd835'), hex('#fdd835'), hex('#fdd835')]);
  });
});
