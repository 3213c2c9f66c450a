/*
 * Opens the painter test page and checks its sample boards in two ways: the painted elements are
 * compared with reference images, and the drawing commands behind them are read back to find where
 * each text block lies. Both tests first wait for the page to report that it is ready and has no
 * error, because the frames are read from the same `window.sampleBoards` object. The layout test
 * sends a frame's commands back into the page, where text can be measured, and gets one box per
 * block to compare pair by pair.
 */
import type { Page } from '@playwright/test';
import type { BoardCommand } from '../src/board/commands';
import { expect, test } from './fixtures';
import { expectReference } from './pixelKit';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function openSamplesPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/painter-test.html?samples`);
  await page.waitForFunction(() => window.sampleBoards?.ready === true);
  await expect.poll(() => page.evaluate(() => window.sampleBoards?.error)).toBeUndefined();
}

const frames = (page: Page) =>
  page.evaluate(() => window.sampleBoards!.frames) as Promise<
    Record<string, readonly BoardCommand[]>
  >;

/** Each text block's box: a run of stroke pieces of one width, or a native text as measured. */
function blockBoxes(page: Page, commands: readonly BoardCommand[]): Promise<Box[]> {
  return page.evaluate((commands) => {
    const boxes: Box[] = [];
    let run: { width: number; box: Box } | null = null;
    for (const c of commands) {
      if (c.type === 'quad' || c.type === 'cubic') {
        const xs = c.type === 'quad' ? [c.x0, c.x1, c.x2] : [c.x0, c.x1, c.x2, c.x3];
        const ys = c.type === 'quad' ? [c.y0, c.y1, c.y2] : [c.y0, c.y1, c.y2, c.y3];
        // A new stroke width opens a new box, so pieces of widths 3, 3, 2 give two boxes. Commands
        // of other types leave the run open, apart from native text.
        if (run === null || run.width !== c.sw) {
          run = {
            width: c.sw,
            box: { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
          };
          boxes.push(run.box);
        }
        // Control points count as well as end points. A Bézier curve stays within the hull of its
        // points, so the box holds the whole centre line, though it can be larger than the curve;
        // the stroke's width is not added.
        run.box.left = Math.min(run.box.left, ...xs);
        run.box.right = Math.max(run.box.right, ...xs);
        run.box.top = Math.min(run.box.top, ...ys);
        run.box.bottom = Math.max(run.box.bottom, ...ys);
      } else if (c.type === 'ntext') {
        // Ends the run, so strokes after a native text open their own box even at the width used
        // before it.
        run = null;
        const [w, h] = window.measureSampleText!(c.text, '', c.size, c.weight, c.italic, c.maxW);
        boxes.push({ left: c.x, top: c.y, right: c.x + w, bottom: c.y + h });
      }
    }
    return boxes;
  }, commands);
}

/**
 * The comparisons are strict, so boxes that only share an edge pass: 0 to 10 and 10 to 20 do not
 * overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test.describe('sample boards', () => {
  test('paint the finished samples, joined off and on, and the stroke sample half way', async ({
    page,
    app,
  }) => {
    await openSamplesPage(page, app.url);
    for (const name of ['stroke', 'tamil', 'sentence']) {
      await expectReference(page, `#${name}-plain`, `sample-${name}.png`);
      await expectReference(page, `#${name}-joined`, `sample-${name}-joined.png`);
    }
    await expectReference(page, '#strokeHalf-plain', 'sample-stroke-half.png');

    const f = await frames(page);
    const pieces = (cs: readonly BoardCommand[]) =>
      cs.filter((c) => c.type === 'quad' || c.type === 'cubic').length;
    expect(pieces(f.strokeHalf)).toBeGreaterThan(0);
    expect(pieces(f.strokeHalf)).toBeLessThan(pieces(f.stroke));
  });

  test('lay their text blocks out without one box over another', async ({ page, app }) => {
    await openSamplesPage(page, app.url);
    const f = await frames(page);
    for (const name of ['stroke', 'tamil', 'sentence']) {
      const boxes = await blockBoxes(page, f[name]);
      // Without a box the loops below would compare nothing and the test would pass.
      expect(boxes.length, name).toBeGreaterThan(0);
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          expect(overlaps(boxes[i], boxes[j]), `${name}: blocks ${i} and ${j}`).toBe(false);
        }
      }
    }
    // Four Tamil blocks of native text, one stroke block per text block elsewhere.
    await expect.poll(async () => (await blockBoxes(page, f.tamil)).length).toBe(4);
    await expect.poll(async () => (await blockBoxes(page, f.stroke)).length).toBe(3);
  });
});
