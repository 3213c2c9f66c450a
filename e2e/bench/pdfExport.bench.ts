/*
 * Stores 50 pages of 200 strokes, reopens the editor and times three jobs per run inside its
 * window: reading the pages, writing them with the peer libraries, and the app's own export. The
 * pages read for the floor also feed the peer, so the peer's time excludes reading while the
 * export's includes it. The map of loaded pages is emptied first and must still be empty at the
 * end, or the export would not have been one of unloaded pages. The goals are text in the records;
 * the loaded count is what the test asserts.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { recordFigure } from '../../tools/bench/figures';
import { expect, test } from '../fixtures';
import { openEditor, reopenEditor } from '../editorKit';
import { storeStrokes, wavePages } from '../storedInkKit';

// Exporting a long notebook none of whose pages is loaded, beside two floors in the same page:
// reading and converting the same pages without writing a PDF, and pdf-lib direct, writing the
// same strokes' perfect-freehand outlines as filled polygons at 2 decimals. The window's
// longest frame during the export is taken from the gaps between animation frames. Median of
// RUNS runs each.
const requireHere = createRequire(import.meta.url);
/**
 * The browser bundle is reached through the package's folder, because resolving the bare name
 * would give the entry meant for Node.
 */
const PDF_LIB = readFileSync(
  path.join(path.dirname(requireHere.resolve('pdf-lib/package.json')), 'dist/pdf-lib.min.js'),
  'utf8',
);
/**
 * This is the CommonJS entry, which writes to `exports`; a plain script has no such object, so the
 * served text declares one and then keeps it as `window.pf`.
 */
const FREEHAND = readFileSync(requireHere.resolve('perfect-freehand'), 'utf8');
const PAGES = 50;
const STROKES = 200;
const RUNS = 3;

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-bench/pdf-export/notebooks' } });

test(`PDF export of ${PAGES} pages of ${STROKES} strokes, none loaded`, async ({ page, app }) => {
  await openEditor(page, app.url);
  // Stored through the core in one go, so the store can commit the appends together.
  await storeStrokes(page, wavePages(PAGES, STROKES, 17), PAGES);
  await reopenEditor(page);
  // The app's content policy runs no inline script: the peers are served from its own origin.
  const peers: Record<string, string> = {
    'bench-pdf-lib.js': PDF_LIB,
    'bench-freehand.js': `var exports = {};\n${FREEHAND}\nwindow.pf = exports;`,
  };
  // A trailing slash on the app's address is dropped so that the pattern has no double slash. The
  // path without its leading slash is the key in `peers`.
  await page.route(`${app.url.replace(/\/$/, '')}/bench-*.js`, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: peers[new URL(route.request().url()).pathname.slice(1)] ?? '',
    }),
  );
  // Each call waits for its script to load, so `PDFLib` and `pf` exist before the measuring code
  // reads them.
  for (const name of Object.keys(peers)) await page.addScriptTag({ url: `/${name}` });
  const f = await page.evaluate(
    async ([runs]) => {
      const ws = window.tavloEditor!.workspace;
      // Only the first page is shown and loaded; the bench drops it too.
      await ws.notebook.pageWrites?.idle();
      // Emptied only after pending page writes are done, so that no write is still at work when
      // the strokes are dropped.
      ws.notebook.pageStrokes = new Map();
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const exportMs: number[] = [];
      const floorMs: number[] = [];
      const directMs: number[] = [];
      const frames: number[] = [];
      let bytes = 0;
      let directBytes = 0;
      type Lib = Record<string, (...a: unknown[]) => unknown> & {
        PDFDocument: { create(): Promise<PdfDoc> };
      };
      type PdfDoc = {
        addPage(size: number[]): { pushOperators(...ops: unknown[]): void };
        save(): Promise<Uint8Array>;
      };
      const lib = (window as unknown as { PDFLib: Lib }).PDFLib;
      const pf = (window as unknown as { pf: { getStroke(p: number[][], o: object): number[][] } })
        .pf;
      const r2 = (v: number) => Math.round(v * 100) / 100;
      // Writes one PDF page per notebook page, gathering all its operators before handing them
      // over together. Expects each stroke to have at least one point, since the first point's
      // radius sets the width.
      const direct = async (
        pages: Awaited<ReturnType<typeof ws.notebook.pageStrokesForExport>>,
      ) => {
        const doc = await lib.PDFDocument.create();
        for (const strokes of pages) {
          const p = doc.addPage([768, 1024]);
          // PDF measures y upwards from the bottom, the strokes downwards from the top. This
          // matrix maps y to 1024 − y, so a point at y = 100 lands at 924; the saved graphics
          // state is restored after the page's last stroke.
          const ops: unknown[] = [
            lib.pushGraphicsState(),
            lib.concatTransformationMatrix(1, 0, 0, -1, 0, 1024),
          ];
          for (const s of strokes) {
            const o = pf.getStroke(
              s.points.map((q) => [q.x, q.y]),
              { size: 2 * s.points[0].r },
            );
            // Fewer than three points enclose no area, and an empty outline would have no `o[0]`
            // to start from.
            if (o.length < 3) continue;
            ops.push(
              lib.setFillingRgbColor(0.05, 0.05, 0.05),
              lib.moveTo(r2(o[0][0]), r2(o[0][1])),
            );
            for (let i = 1; i < o.length; i++) ops.push(lib.lineTo(r2(o[i][0]), r2(o[i][1])));
            ops.push(lib.closePath(), lib.fill());
          }
          ops.push(lib.popGraphicsState());
          p.pushOperators(...ops);
        }
        return doc.save();
      };
      for (let r = 0; r < runs; r++) {
        let t = performance.now();
        const pages = await ws.notebook.pageStrokesForExport();
        floorMs.push(performance.now() - t);
        t = performance.now();
        directBytes = (await direct(pages)).length;
        directMs.push(performance.now() - t);
        let longest = 0;
        let last = performance.now();
        let watching = true;
        // Keeps the widest gap between frames. Once `watching` is false, the callback still
        // pending runs one last time and asks for no more; its variables belong to this run, so it
        // cannot disturb the next.
        const watch = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          if (watching) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        t = performance.now();
        // The callback stands in for saving: it notes the file's length and returns a name, so the
        // time includes no disk write of the PDF.
        const path = await ws.notebook.exportNotebookPdf(true, async (b) => {
          bytes = b.length;
          return 'bench.pdf';
        });
        exportMs.push(performance.now() - t);
        watching = false;
        // A stall at the very end has no frame after it to report it, so the gap up to now counts
        // too: with the last frame at 16 ms and the end at 90 ms, this adds a gap of 74 ms.
        frames.push(Math.max(longest, performance.now() - last));
        if (path === null) throw new Error('the export failed');
      }
      return {
        exportMs: median(exportMs),
        floorMs: median(floorMs),
        directMs: median(directMs),
        frameMs: median(frames),
        bytes,
        directBytes,
        loaded: ws.notebook.pageStrokes.size,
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
  const direct = 'pdf-lib direct, perfect-freehand outlines as polygons at 2 decimals';
  recordFigure({
    figure: `PDF export time, ${PAGES} pages of ${STROKES} strokes`,
    value: f.exportMs,
    unit: 'ms',
    peer: direct,
    peerValue: f.directMs,
    goal: '≤ 2× floor',
    note: `median of ${RUNS}, reading the pages excluded from the peer (${f.floorMs.toFixed(0)} ms)`,
  });
  // Sizes are those of the last run. The note divides by 50 × 200 = 10,000 strokes, so a file of
  // 1.5 MB would read as 150 bytes a stroke.
  recordFigure({
    figure: `PDF export size, ${PAGES} pages of ${STROKES} strokes`,
    value: f.bytes / 1e6,
    unit: 'MB',
    peer: direct,
    peerValue: f.directBytes / 1e6,
    goal: '≤ 1.5× floor',
    note: `${(f.bytes / (PAGES * STROKES)).toFixed(0)} bytes a stroke, peer ${(f.directBytes / (PAGES * STROKES)).toFixed(0)}`,
  });
  recordFigure({
    figure: 'longest frame of the window during the PDF export',
    value: f.frameMs,
    unit: 'ms',
    goal: '≤ 50 ms',
    note: 'the pages are read on the window, written on a worker',
  });
  console.log(
    `pdf export bench: ${f.exportMs.toFixed(0)} ms vs floor ${f.floorMs.toFixed(0)} ms, ` +
      `${(f.bytes / 1e6).toFixed(2)} MB`,
  );
  // Neither the reads for the floor nor the exports may leave strokes in the map; otherwise later
  // runs could find pages already loaded.
  expect(f.loaded).toBe(0);
});
