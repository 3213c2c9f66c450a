import { recordFigure } from '../../tools/bench/figures';
import { expect, test } from '../fixtures';
import { openEditor, reopenEditor } from '../editorKit';
import { line, penStroke } from '../input';

// Exporting a long notebook none of whose pages is loaded, beside the floor of reading and
// converting the same pages without writing a PDF. Median of RUNS runs each.
const PAGES = 50;
const STROKES = 200;
const RUNS = 3;

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/pdf-export/notebooks' } });

test(`PDF export of ${PAGES} pages of ${STROKES} strokes, none loaded`, async ({ page, app }) => {
  await openEditor(page, app.url);
  const layer = (await page.getByTestId('canvas-drawing-layer').boundingBox())!;
  await penStroke(
    page,
    line({ x: layer.x + 200, y: layer.y + 200 }, { x: layer.x + 260, y: layer.y + 210 }),
  );
  // Stored through the core in one go, so the store can commit the appends together.
  await page.evaluate(
    async ([pages, strokes]) => {
      const ws = window.tavloEditor!.workspace;
      await ws.pageWrites?.idle();
      const raw = (await ws.core.loadPageStrokes(0))[0];
      const Raw = raw.constructor as new (...args: unknown[]) => typeof raw;
      const Point = raw.points.at(0)!.constructor as new (
        x: number,
        y: number,
        p: number,
      ) => unknown;
      await ws.removeStrokes(0, [0], false);
      while (ws.pageCount < pages) await ws.addPage();
      await ws.pageWrites?.idle();
      const writes: Promise<number>[] = [];
      for (let p = 0; p < pages; p++) {
        for (let s = 0; s < strokes; s++) {
          const x0 = 60 + (s % 10) * 68;
          const y0 = 40 + Math.floor(s / 10) * 48;
          const pts = Array.from(
            { length: 24 },
            (_, i) => new Point(x0 + i * 2.5, y0 + Math.sin(i / 3 + s) * 8, 0.5),
          );
          const tool = s % 17 === 0 ? 2 : 0;
          const stroke = new Raw(0, 13, 13, 13, 1.2, tool, false, pts);
          writes.push(ws.core.appendStroke(p, stroke, Date.now(), 'bench'));
        }
      }
      await Promise.all(writes);
      await ws.openPage(0);
    },
    [PAGES, STROKES],
  );
  await reopenEditor(page);
  const f = await page.evaluate(
    async ([runs]) => {
      const ws = window.tavloEditor!.workspace;
      // Only the first page is shown and loaded; the bench drops it too.
      await ws.pageWrites?.idle();
      ws.pageStrokes = new Map();
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const exportMs: number[] = [];
      const floorMs: number[] = [];
      let bytes = 0;
      for (let r = 0; r < runs; r++) {
        let t = performance.now();
        await ws.pageStrokesForExport();
        floorMs.push(performance.now() - t);
        t = performance.now();
        const path = await ws.exportNotebookPdf(true, async (b) => {
          bytes = b.length;
          return 'bench.pdf';
        });
        exportMs.push(performance.now() - t);
        if (path === null) throw new Error('the export failed');
      }
      return {
        exportMs: median(exportMs),
        floorMs: median(floorMs),
        bytes,
        loaded: ws.pageStrokes.size,
      };
    },
    [RUNS],
  );
  recordFigure({
    figure: `PDF export, ${PAGES} unloaded pages of ${STROKES} strokes, with paper`,
    value: f.exportMs,
    unit: 'ms',
    peer: 'reading and converting the same pages, no PDF',
    peerValue: f.floorMs,
    note: `median of ${RUNS}; file ${(f.bytes / 1e6).toFixed(2)} MB; ${(f.exportMs / f.floorMs).toFixed(2)}× the floor`,
  });
  console.log(
    `pdf export bench: ${f.exportMs.toFixed(0)} ms vs floor ${f.floorMs.toFixed(0)} ms, ` +
      `${(f.bytes / 1e6).toFixed(2)} MB`,
  );
  expect(f.loaded).toBe(0);
});
