/*
 * Fills a notebook page with strokes and times synthetic pen moves on the editor layer and on the
 * zoom window, so the two costs can be set side by side. writeTimed draws one stroke and returns a
 * time for each move; measure repeats it and reduces the times to one mean. The test does this
 * with the brush program, where there is one, and then without it, recording a figure each time.
 * The filled page must be in place and painted before the first measurement.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openEditor, writesSettled } from '../editorKit';
import { recordFigure } from '../../tools/bench/figures';

// One pen sample in the zoom window (the core's outline of the whole stroke and its paint at the
// window's scale) beside the editor's own pointer move, on a page of 2,000 strokes, in Chromium.
test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/zoom-move/notebooks' } });

const STROKES = 2000;
const MOVES = 240;
const RUNS = 5;

/** One stroke of `moves` synthetic pen moves over the element, each move timed to its paint. */
function writeTimed(page: Page, target: string, live: string, moves: number): Promise<number[]> {
  return page.evaluate(
    ({ target, live, moves }) => {
      const el = document.querySelector<HTMLElement>(`[data-testid=${target}]`)!;
      const box = el.getBoundingClientRect();
      // A shallow wave moving right: 240 moves take x from 60 to 660 px past the left edge, while
      // y stays between 61 and 89 px below the top.
      const at = (k: number) => ({
        x: box.left + 60 + k * 2.5,
        y: box.top + 75 + 14 * Math.sin(k / 5),
      });
      const event = (type: string, k: number, buttons: number) =>
        new PointerEvent(type, {
          pointerId: 7,
          pointerType: 'pen',
          isPrimary: true,
          clientX: at(k).x,
          clientY: at(k).y,
          buttons,
          bubbles: true,
          cancelable: true,
        });
      // A one-pixel read makes the live canvas really draw before the clock stops.
      const ctx = document
        .querySelector<HTMLCanvasElement>(`[data-testid=${live}]`)!
        .getContext('2d')!;
      el.dispatchEvent(event('pointerdown', 0, 1));
      const times: number[] = [];
      for (let k = 1; k <= moves; k++) {
        // dispatchEvent runs the listeners before it returns, so the span between the two clock
        // readings holds the handling of the move as well as the draw.
        const t0 = performance.now();
        el.dispatchEvent(event('pointermove', k, 1));
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
      }
      // Ends the stroke, so the next call's pointerdown can begin a new one with the same pointer
      // id.
      el.dispatchEvent(event('pointercancel', moves, 0));
      return times;
    },
    { target, live, moves },
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(page: Page, target: string, live: string): Promise<number> {
  await writeTimed(page, target, live, MOVES); // warm-up
  const runs: number[][] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await writeTimed(page, target, live, MOVES));
  // Takes the median for each move index across the five runs, then averages those over the
  // stroke. One or two slow runs at move 100 cannot pull up that move's value by their own size,
  // while a cost that rises towards the stroke's end still counts in the mean.
  const perMove = runs[0].map((_, k) => median(runs.map((r) => r[k])));
  return perMove.reduce((a, b) => a + b, 0) / perMove.length;
}

test('a pen sample in the zoom window beside the editor pointer move, 2,000 strokes', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  const layer = await page.getByTestId('canvas-drawing-layer').boundingBox();
  await page.mouse.move(layer!.x + 200, layer!.y + 200);
  await page.evaluate(() => {
    // A first stroke to copy from, through the editor's own road.
    const s = window.tavloEditor!.state;
    s.startStroke(200, 200);
    s.addLivePoint(240, 210);
    return s.finishLiveStroke();
  });
  // The first stroke's own write has to finish before the page's strokes are swapped out below.
  await writesSettled(page);
  await page.evaluate((count) => {
    const { workspace: ws, state } = window.tavloEditor!;
    const proto = ws.notebook.pageStrokes.get(0)![0];
    const strokes = Array.from({ length: count }, (_, i) => {
      // Fifty strokes to a row and forty rows: the last, i = 1999, gets x0 = 70 + 49 × 13.5 =
      // 731.5 and y0 = 30 + 39 × 24.5 = 985.5.
      const x0 = 70 + (i % 50) * 13.5;
      const y0 = 30 + Math.floor(i / 50) * 24.5;
      return proto.withPoints(
        Array.from({ length: 24 }, (_, k) => ({
          x: x0 + k * 0.5 + 3 * Math.cos(k / 2),
          y: y0 + 4 * Math.sin(k / 2),
          r: 0.8,
        })),
      );
    });
    // The strokes go straight into the page's map instead of being drawn one by one, so the
    // listeners have to be told by hand.
    ws.notebook.pageStrokes = new Map(ws.notebook.pageStrokes).set(0, strokes);
    ws.notebook.undoStack = [];
    ws.notifyListeners();
    state.activePage = 0;
  }, STROKES);
  // Two frames, because the second callback runs after the first frame has been drawn; the repaint
  // of the full page then stays out of the timings.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const lines: string[] = [];
  // The order matters: the plain pass sets the brush program to null and nothing puts it back.
  // Without a program the first pass would measure plain strokes under the wrong label, so it is
  // skipped.
  for (const label of ['brush program', 'plain strokes']) {
    const has = await page.evaluate(() => window.tavloEditor!.state.brushProgram !== null);
    if (label === 'brush program' && !has) continue;
    if (label === 'plain strokes') {
      await page.evaluate(() => {
        window.tavloEditor!.state.brushProgram = null;
      });
    }
    const editor = await measure(page, 'canvas-drawing-layer', 'live-stroke-layer');
    await page.evaluate(() => window.tavloEditor!.state.toggleZoomWindow());
    await expect(page.getByTestId('zoom-window')).toBeVisible();
    const zoom = await measure(page, 'zoom-window-panel', 'zoom-window-live');
    // Closed again so that the next pass measures the editor without the window open.
    await page.evaluate(() => window.tavloEditor!.state.toggleZoomWindow());
    lines.push(
      `pen sample (${label}; stroke of ${MOVES} samples, median of ${RUNS} runs) on a page of ` +
        `${STROKES} strokes: zoom window ${zoom.toFixed(3)} ms/move, editor ${editor.toFixed(3)} ms/move`,
    );
    recordFigure({
      figure: `zoom window pen sample, ${STROKES} strokes (${label})`,
      value: zoom,
      unit: 'ms',
      peer: 'editor pointer move, same page',
      peerValue: editor,
      goal: 'near the peer',
      note: `${MOVES} moves, median of ${RUNS} runs`,
    });
  }
  console.log(lines.join('\n'));
  // The editor's cancelled strokes commit, the window's are dropped: the page never shrank.
  expect(
    await page.evaluate(() => window.tavloEditor!.workspace.notebook.pageStrokes.get(0)!.length),
  ).toBeGreaterThanOrEqual(STROKES);
});
