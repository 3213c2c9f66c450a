import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openEditor, writesSettled } from '../editorKit';
import { recordFigure } from '../../tools/bench/figures';

// One pointer move while writing or erasing, in Chromium: the core's outline of the whole stroke
// and the paint of the live layer, drawn through (the eraser's trail shows the paper there too),
// on pages of 0, 500 and 2,000 strokes. The committed ink must not be repainted by any move.
test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/editor-move/notebooks' } });

const PAGES = [2000, 500, 0];
const MOVES = 240;
const RUNS = 5;
// Tool indices of the stroke model.
const PEN = 1;
const ERASER = 3;

interface Run {
  /** Milliseconds per move, in the order of the moves. */
  readonly times: number[];
  readonly inkPaints: number;
  readonly livePaints: number;
}

/** Draws one stroke of MOVES moves with synthetic pen events, timing each move's handling. */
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
    // A one-pixel read makes the live layer really draw before the clock stops.
    const live2d = document
      .querySelector<HTMLCanvasElement>('[data-testid=live-stroke-layer]')!
      .getContext('2d')!;
    layer.dispatchEvent(event('pointerdown', 0, 1));
    const ink = paints.ink;
    const live = paints.live;
    const times: number[] = [];
    for (let k = 1; k <= moves; k++) {
      const e = event('pointermove', k, 1);
      const t0 = performance.now();
      layer.dispatchEvent(e);
      live2d.getImageData(0, 0, 1, 1);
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

test('pointer move while writing and while erasing, on pages of 0, 500 and 2,000 strokes', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  const program = await page.evaluate(() => window.tavloEditor!.state.brushProgram !== null);

  // A stroke to copy from, then handwriting-like copies: 2,000 on page 0, 500 on page 1, page 2
  // left empty.
  await writeTimed(page, 10);
  await writesSettled(page);
  await page.evaluate(async (counts) => {
    const { workspace: ws } = window.tavloEditor!;
    const proto = ws.notebook.pageStrokes.get(0)![0];
    const page = (count: number) =>
      Array.from({ length: count }, (_, i) => {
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
    await ws.notebook.addPage();
    await ws.notebook.addPage();
    const next = new Map(ws.notebook.pageStrokes);
    counts.forEach((count, p) => next.set(p, page(count)));
    ws.notebook.pageStrokes = next;
    ws.notebook.undoStack = [];
    ws.notifyListeners();
  }, PAGES);
  const onPage = async (p: number) => {
    await page.evaluate((p) => {
      const s = window.tavloEditor!.state;
      s.setView(s.viewTransform.withTy(-p * s.geometry!.stride));
    }, p);
    // Let the page paint (a full page builds its raster here, before any timing).
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  };
  const tool = (t: number) =>
    page.evaluate((t) => {
      const ws = window.tavloEditor!.workspace;
      ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool: t }));
    }, t);

  const measure = async (p: number, t: number) => {
    await onPage(p);
    await tool(t);
    const run = async () => {
      const kept = await page.evaluateHandle(
        (p) => window.tavloEditor!.workspace.notebook.pageStrokes.get(p)!,
        p,
      );
      const r = await writeTimed(page, MOVES);
      // Each run commits its stroke or erase: put the page back as it was.
      await page.evaluate(
        ({ p, kept }) => {
          const ws = window.tavloEditor!.workspace;
          ws.notebook.pageStrokes = new Map(ws.notebook.pageStrokes).set(p, kept);
          ws.notifyListeners();
        },
        { p, kept },
      );
      await kept.dispose();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      return r;
    };
    await run(); // warm-up
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run());
    return figures(runs);
  };

  const lines: string[] = [];
  const report = async (label: string) => {
    for (const [p, count] of PAGES.entries()) {
      const pen = await measure(p, PEN);
      const eraser = await measure(p, ERASER);
      lines.push(
        `editor pointer move (${label}; stroke of ${MOVES} samples, median of ${RUNS} runs) on a ` +
          `page of ${count} strokes: pen ${pen.mean.toFixed(3)} ms/move (last 20 ` +
          `${pen.last.toFixed(3)}), eraser ${eraser.mean.toFixed(3)} ms/move (last 20 ` +
          `${eraser.last.toFixed(3)}), ratio ${(eraser.mean / pen.mean).toFixed(2)}; committed-ink ` +
          `repaints during the moves: ${pen.inkPaints} and ${eraser.inkPaints}`,
      );
      recordFigure({
        figure: `eraser move, ${count} strokes (${label})`,
        value: eraser.mean,
        unit: 'ms',
        peer: `pen move, same page`,
        peerValue: pen.mean,
        goal: '≤ 1.5× peer',
        note: `${MOVES} moves, median of ${RUNS} runs; last 20 moves ${eraser.last.toFixed(3)} ms`,
      });
      expect(pen.inkPaints).toBe(0);
      expect(eraser.inkPaints).toBe(0);
    }
  };
  if (program) await report('brush program');
  await page.evaluate(() => {
    window.tavloEditor!.state.brushProgram = null;
  });
  await report('plain strokes');
  console.log(lines.join('\n'));
  const strokes = await page.evaluate(
    () => window.tavloEditor!.workspace.notebook.pageStrokes.get(0)!.length,
  );
  expect(strokes).toBe(PAGES[0]);
});
