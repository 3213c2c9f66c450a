import type { Page } from '@playwright/test';
import { test } from '../fixtures';
import { openEditor, writesSettled } from '../editorKit';
import { line, penStroke } from '../input';
import { recordFigure } from '../../tools/bench/figures';
import { appWith, pageStrokes } from './inkPages';
import { tracedPen } from './tracedInput';
import { floorWith } from './floorPage';

// The lasso on a page of 3,000 strokes, measured from outside: a loop drawn with pen input over
// the DevTools protocol at 120 Hz round the top ten rows (1,000 strokes), and the time from its
// pen-up to the frame that shows the selection, from the browser's trace. Beside it, interleaved,
// the floor: a plain page of the same strokes (perfect-freehand on a 2D canvas) that takes the
// same loop, runs a box-first hit test at the release and paints the loop and the boxes, timed
// the same way; the hit test alone is noted. Then a drag of the selected strokes: its moves'
// input-to-frame latency and the frames shown per second.
test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/lasso-latency/notebooks' } });

const STROKES = 3000;
const ROUNDS = 5;
const HZ = 120;
const SELECT = 4;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The loop round rows 0–9 and columns 0–49 of the page (500 strokes), in page units. */
const LOOP = (() => {
  const pts: { x: number; y: number }[] = [];
  const [l, t, r, b] = [60, 20, 760, 262];
  const side = (ax: number, ay: number, bx: number, by: number, n: number) => {
    for (let i = 0; i < n; i++)
      pts.push({ x: ax + ((bx - ax) * i) / n, y: ay + ((by - ay) * i) / n });
  };
  side(l, t, r, t, 40);
  side(r, t, r, b, 16);
  side(r, b, l, b, 40);
  side(l, b, l, t + 4, 16);
  return pts;
})();

/** The box-first hit test a plain page would run, timed in the page: ms per test. */
function floorHitTest(page: Page): Promise<{ ms: number; hits: number }> {
  return page.evaluate(
    ({ strokes, loop }) => {
      const inside = (x: number, y: number) => {
        let c = false;
        for (let i = 0, j = loop.length - 1; i < loop.length; j = i++) {
          const a = loop[i];
          const b = loop[j];
          if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) c = !c;
        }
        return c;
      };
      let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
      for (const p of loop)
        [l, t, r, b] = [Math.min(l, p.x), Math.min(t, p.y), Math.max(r, p.x), Math.max(b, p.y)];
      const boxes = strokes.map((s) => {
        let [sl, st, sr, sb] = [Infinity, Infinity, -Infinity, -Infinity];
        for (const [x, y] of s.points)
          [sl, st, sr, sb] = [Math.min(sl, x), Math.min(st, y), Math.max(sr, x), Math.max(sb, y)];
        return [sl, st, sr, sb];
      });
      const run = () => {
        let hits = 0;
        strokes.forEach((s, i) => {
          const [sl, st, sr, sb] = boxes[i];
          if (sr < l || sl > r || sb < t || st > b) return;
          if (s.points.some(([x, y]) => inside(x, y))) hits++;
        });
        return hits;
      };
      run();
      const t0 = performance.now();
      let hits = 0;
      for (let k = 0; k < 20; k++) hits = run();
      return { ms: (performance.now() - t0) / 20, hits };
    },
    { strokes: pageStrokes(STROKES), loop: LOOP },
  );
}

test(`lasso close and drag on a page of ${STROKES} strokes`, async ({ page, app }) => {
  test.setTimeout(300_000);
  await openEditor(page, app.url);
  const layer = (await page.getByTestId('canvas-drawing-layer').boundingBox())!;
  await penStroke(
    page,
    line({ x: layer.x + 200, y: layer.y + 200 }, { x: layer.x + 260, y: layer.y + 210 }),
  );
  await writesSettled(page);
  const cdp = await page.context().newCDPSession(page);
  const floorPage = await page.context().newPage();
  const floorCdp = await page.context().newCDPSession(floorPage);
  const size = await page.evaluate(() => {
    const g = window.tavloEditor!.state.geometry!;
    return { width: g.columnWidth, height: g.pageHeight, scale: g.viewScale };
  });
  const floorClose: number[] = [];
  const close: number[] = [];
  const drag: number[] = [];
  const fps: number[] = [];
  let selected = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await floorPage.bringToFront();
    const f = await floorWith(floorPage, STROKES, size, 'lasso');
    const floorLoop = await tracedPen(
      floorPage,
      floorCdp,
      LOOP.map((p) => ({ x: f.x + p.x * f.scale, y: f.y + p.y * f.scale })),
      HZ,
    );
    if (floorLoop.release !== null) floorClose.push(floorLoop.release);
    await page.bringToFront();
    const o = await appWith(page, STROKES);
    await page.evaluate((t) => {
      const { workspace: ws, state } = window.tavloEditor!;
      ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool: t }));
      state.clearSelection?.();
    }, SELECT);
    const at = (p: { x: number; y: number }) => ({
      x: o.x + p.x * o.scale,
      y: o.y + p.y * o.scale,
    });
    const loop = await tracedPen(page, cdp, LOOP.map(at), HZ);
    if (loop.release !== null) close.push(loop.release);
    selected = await page.evaluate(() => window.tavloEditor!.state.selectedStrokes.length);
    // A drag of the selection: from inside the loop, 120 moves of 2 units.
    const from = { x: 300, y: 140 };
    const path = Array.from({ length: 121 }, (_, k) => at({ x: from.x + k * 2, y: from.y + k }));
    const moved = await tracedPen(page, cdp, path, HZ);
    drag.push(median(moved.moves));
    if (moved.spanMs > 0) fps.push((moved.frames * 1000) / moved.spanMs);
  }
  const floor = await floorHitTest(page);
  recordFigure({
    figure: `lasso close → selection shown, page of ${STROKES} strokes`,
    value: median(close),
    unit: 'ms',
    peer: 'plain perfect-freehand page: box-first hit test and the boxes painted, same loop',
    peerValue: median(floorClose),
    goal: '≤ 2× floor',
    note: `input to frame from the trace, median of ${close.length} (floor ${floorClose.map((t) => t.toFixed(0)).join(', ')}); ${selected} selected; the box-first hit test alone ${floor.ms.toFixed(2)} ms, ${floor.hits} hit`,
  });
  recordFigure({
    figure: `drag of ${selected} selected strokes: frames shown per second`,
    value: median(fps),
    unit: 'frames/s',
    peer: 'the display (60 Hz headless)',
    peerValue: 60,
    goal: 'the display frame rate',
    note: `moves' input-to-frame latency median ${median(drag).toFixed(1)} ms; ${ROUNDS} drags of 120 samples at ${HZ} Hz`,
  });
});
