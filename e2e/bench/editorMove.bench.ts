import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openEditor, writesSettled } from '../editorKit';

// One pointer move while writing, in Chromium: the core's outline of the whole stroke and the
// paint of the live layer, on a page that holds 2,000 strokes beside the same move on an empty
// page. The committed ink must not be repainted by any move.
test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/editor-move/notebooks' } });

const STROKES = 2000;
const MOVES = 240;
const RUNS = 5;

interface Run {
  /** Milliseconds per move, in the order of the moves. */
  readonly times: number[];
  readonly inkPaints: number;
  readonly livePaints: number;
}

/** Writes one stroke of MOVES moves with synthetic pen events, timing each move's handling. */
function writeTimed(page: Page, moves: number): Promise<Run> {
  return page.evaluate((moves) => {
    const layer = document.querySelector<HTMLElement>('[data-testid=canvas-drawing-layer]')!;
    const box = layer.getBoundingClientRect();
    const paints = window.tavloEditor!.paints;
    const at = (k: number) => ({
      x: box.left + 150 + k * 2.5,
      y: box.top + 300 + 14 * Math.sin(k / 5),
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
    layer.dispatchEvent(event('pointerdown', 0, 1));
    const ink = paints.ink;
    const live = paints.live;
    const times: number[] = [];
    for (let k = 1; k <= moves; k++) {
      const e = event('pointermove', k, 1);
      const t0 = performance.now();
      layer.dispatchEvent(e);
      times.push(performance.now() - t0);
    }
    const run = { times, inkPaints: paints.ink - ink, livePaints: paints.live - live };
    layer.dispatchEvent(event('pointerup', moves, 0));
    return run;
  }, moves);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Per move: the median over the runs of each move's time, then the mean over the moves. */
function figures(runs: Run[]) {
  const perMove = runs[0].times.map((_, k) => median(runs.map((r) => r.times[k])));
  const mean = perMove.reduce((a, b) => a + b, 0) / perMove.length;
  const last = median(perMove.slice(-20));
  return { mean, last, inkPaints: Math.max(...runs.map((r) => r.inkPaints)) };
}

test('pointer move while writing: a page of 2,000 strokes beside an empty page', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  const program = await page.evaluate(() => window.tavloEditor!.state.brushProgram !== null);

  // A stroke to copy from, then 2,000 handwriting-like copies on page 0 and a page 1 left empty.
  await writeTimed(page, 10);
  await writesSettled(page);
  await page.evaluate(async (count) => {
    const { workspace: ws } = window.tavloEditor!;
    const proto = ws.pageStrokes.get(0)![0];
    const strokes = Array.from({ length: count }, (_, i) => {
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
    ws.pageStrokes = new Map(ws.pageStrokes).set(0, strokes);
    ws.undoStack = [];
    ws.notifyListeners();
    await ws.addPage();
  }, STROKES);
  const onPage = async (p: number) => {
    await page.evaluate((p) => {
      const s = window.tavloEditor!.state;
      s.setView(s.viewTransform.withTy(-p * s.geometry!.stride));
    }, p);
    // Let the page paint (the full page builds its raster here, before any timing).
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  };

  const measure = async (p: number) => {
    await onPage(p);
    await writeTimed(page, MOVES); // warm-up
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await writeTimed(page, MOVES));
      // Each run commits its stroke: keep the page as it was.
      await page.evaluate((p) => {
        const ws = window.tavloEditor!.workspace;
        const list = ws.pageStrokes.get(p)!;
        ws.pageStrokes = new Map(ws.pageStrokes).set(p, list.slice(0, list.length - 1));
        ws.notifyListeners();
      }, p);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    return figures(runs);
  };

  // The outline alone, as one move of the stroke asks for it: all samples so far.
  const outlineMs = await page.evaluate((moves) => {
    const { workspace: ws } = window.tavloEditor!;
    const make = (n: number) =>
      Array.from({ length: n }, (_, k) => ({
        x: 90 + k * 1.5,
        y: 180 + 8 * Math.sin(k / 5),
        t: k * 8,
      }));
    const brush = ws.brush;
    const times: number[] = [];
    for (let n = 1; n <= moves; n++) {
      const list = make(n) as never;
      const t0 = performance.now();
      ws.core.strokeOutline(list, brush.minWidth, brush.maxWidth);
      times.push(performance.now() - t0);
    }
    return times.reduce((a, b) => a + b, 0) / times.length;
  }, MOVES);

  const lines: string[] = [];
  const report = (label: string, full: ReturnType<typeof figures>, empty: typeof full) => {
    lines.push(
      `editor pointer move (${label}; stroke of ${MOVES} samples, median of ${RUNS} runs): ` +
        `page of ${STROKES} strokes ${full.mean.toFixed(3)} ms/move (last 20 moves ` +
        `${full.last.toFixed(3)} ms), empty page ${empty.mean.toFixed(3)} ms/move (last 20 ` +
        `${empty.last.toFixed(3)} ms), ratio ${(full.mean / empty.mean).toFixed(2)}; ` +
        `committed-ink repaints during the moves: ${full.inkPaints} and ${empty.inkPaints}`,
    );
    expect(full.inkPaints).toBe(0);
    expect(empty.inkPaints).toBe(0);
  };
  if (program) report('brush program', await measure(0), await measure(1));
  await page.evaluate(() => {
    window.tavloEditor!.state.brushProgram = null;
  });
  report('plain strokes', await measure(0), await measure(1));
  lines.push(`of which the core's outline: ${outlineMs.toFixed(3)} ms/move on the same samples`);
  console.log(lines.join('\n'));
  const strokes = await page.evaluate(
    () => window.tavloEditor!.workspace.pageStrokes.get(0)!.length,
  );
  expect(strokes).toBeGreaterThanOrEqual(STROKES);
});
