import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openEditor, writesSettled } from '../editorKit';
import { recordFigure } from '../../tools/bench/figures';

// A pen move while a recognition pass runs, beside the same moves without one, in Chromium on the
// stand-in engines: a page of 300 strokes in ten written lines, read again whole pass after pass
// while the pen moves once a frame. A move's time runs from when it is due to the end of its
// handling (the live layer really drawn), so work of the pass that holds the thread counts.
// The same on the shipped engines: the line recogniser reads every line on the CPU worker.
const ENGINES = [
  {
    name: 'stand-in engines',
    runtimeConfig: {
      TAVLO_DATA_DIR: '/tmp/tavlo-bench/recognition-move/notebooks',
      TAVLO_MODEL_ENGINE: 'stand-in',
      // The stand-in segment router scores by digest: off, every line keeps its text label.
      TAVLO_MODEL_STAND_IN: JSON.stringify({ failLoad: { 'segment router': 'held back' } }),
    },
  },
  {
    name: 'shipped engines',
    runtimeConfig: {
      TAVLO_DATA_DIR: '/tmp/tavlo-bench/recognition-move-shipped/notebooks',
      TAVLO_MODEL_ENGINE: '',
    },
  },
] as const;

const STROKES = 300;
const MOVES = 90;
const RUNS = 5;
/** One display frame: the most a pass may add to a move. */
const FRAME_MS = 16;

interface Run {
  /** Milliseconds per move, in the order of the moves. */
  readonly times: number[];
  /** Passes that ran during the moves. */
  readonly passes: number;
}

/** Writes one stroke of `moves` pen moves, one a frame; with `passes`, a pass runs under them. */
function movesAFrame(page: Page, moves: number, passes: boolean): Promise<Run> {
  return page.evaluate(
    async ({ moves, passes }) => {
      const FRAME = 1000 / 60;
      const { workspace: ws } = window.tavloEditor!;
      const layer = document.querySelector<HTMLElement>('[data-testid=canvas-drawing-layer]')!;
      const live2d = document
        .querySelector<HTMLCanvasElement>('[data-testid=live-stroke-layer]')!
        .getContext('2d')!;
      const box = layer.getBoundingClientRect();
      const event = (type: string, k: number, buttons: number) =>
        new PointerEvent(type, {
          pointerId: 7,
          pointerType: 'pen',
          isPrimary: true,
          clientX: box.left + 120 + k * 3,
          clientY: box.top + 700 + 10 * Math.sin(k / 4),
          buttons,
          bubbles: true,
          cancelable: true,
        });
      // Pen samples come at their own pace: move k is due k frames after the start, and a main
      // thread busy at that time hands it over late, as it would a real one.
      const wait = (until: number) =>
        new Promise((r) => setTimeout(r, Math.max(0, until - performance.now())));
      let started = 0;
      const pass = () => {
        if (!passes || ws.recognition.recognizer?.running) return;
        ws.recognition.scheduleRecognition(0, []);
        void ws.recognition.recognizer!.runPending();
        started++;
      };
      pass();
      layer.dispatchEvent(event('pointerdown', 0, 1));
      const start = performance.now();
      const times: number[] = [];
      for (let k = 1; k <= moves; k++) {
        const due = start + k * FRAME;
        await wait(due);
        pass();
        layer.dispatchEvent(event('pointermove', k, 1));
        live2d.getImageData(0, 0, 1, 1);
        times.push(performance.now() - due);
      }
      layer.dispatchEvent(event('pointerup', moves, 0));
      return { times, passes: started };
    },
    { moves, passes },
  );
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** The mean and the slowest move of each run, each the median over the runs. */
function figures(runs: Run[]) {
  return {
    mean: median(runs.map((r) => r.times.reduce((a, b) => a + b, 0) / r.times.length)),
    worst: median(runs.map((r) => Math.max(...r.times))),
    passes: median(runs.map((r) => r.passes)),
  };
}

for (const engine of ENGINES) {
  test.describe(engine.name, () => {
    test.use({ runtimeConfig: engine.runtimeConfig });

    test('pen move while a recognition pass runs, beside the same move without one', async ({
      page,
      app,
    }) => {
      // The stand-ins read any bytes: the app's model assets get small descriptors.
      if (engine.name === 'stand-in engines') {
        await page.route('**/assets/models/**', (route) =>
          route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
        );
      }
      await openEditor(page, app.url);

      // A stroke to copy from, written with the pen and then taken away again.
      await movesAFrame(page, 8, false);
      await writesSettled(page);
      // Ten lines of 30 word-like strokes, stored in the core (a pass reads only stored strokes).
      await page.evaluate(async (count) => {
        const { workspace: ws } = window.tavloEditor!;
        const proto = ws.notebook.pageStrokes.get(0)![0];
        await ws.notebook.removeStrokes(0, [0], false);
        const strokes = Array.from({ length: count }, (_, i) => {
          const x = 40 + (i % 30) * 22;
          const y = 40 + Math.floor(i / 30) * 60;
          return proto.withPoints(
            Array.from({ length: 12 }, (_, k) => ({
              x: x + k * 1.5,
              y: y + Math.sin(k + i) * 6,
              r: 1,
            })),
          );
        });
        await ws.notebook.addStrokes(0, strokes, false);
      }, STROKES);
      await writesSettled(page);
      // The pass that adding them started, to its end: from here on the page has its rows.
      await page.waitForFunction(
        async () => {
          const ws = window.tavloEditor!.workspace;
          const rows = await ws.core.loadPageRows(0);
          return ws.recognition.recognizer?.running === false && (rows?.rows.length ?? 0) >= 10;
        },
        undefined,
        { polling: 200, timeout: 60_000 },
      );

      const measure = async (passes: boolean) => {
        const kept = await page.evaluateHandle(() =>
          window.tavloEditor!.workspace.notebook.pageStrokes.get(0)!,
        );
        const run = async () => {
          const r = await movesAFrame(page, MOVES, passes);
          // Each run commits its stroke, which is read 500 ms later: once that pass is over too, the
          // page is put back as it was.
          await writesSettled(page);
          await page.waitForFunction(
            () => {
              const r = window.tavloEditor!.workspace.recognition.recognizer;
              return r === null || (!r.running && r.pending.pages().length === 0);
            },
            undefined,
            { polling: 100, timeout: 20_000 },
          );
          await page.evaluate((kept) => {
            const ws = window.tavloEditor!.workspace;
            ws.notebook.pageStrokes = new Map(ws.notebook.pageStrokes).set(0, kept);
            ws.notifyListeners();
          }, kept);
          return r;
        };
        await run(); // warm-up
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await run());
        await kept.dispose();
        return figures(runs);
      };

      const quiet = await measure(false);
      const during = await measure(true);
      console.log(
        `${engine.name}: pen move, one a frame, on a page of ${STROKES} strokes (ten lines; ${MOVES} moves, median ` +
          `of ${RUNS} runs): during passes mean ${during.mean.toFixed(3)} ms, slowest ` +
          `${during.worst.toFixed(2)} ms (${during.passes} passes a run); without mean ` +
          `${quiet.mean.toFixed(3)} ms, slowest ${quiet.worst.toFixed(2)} ms`,
      );
      for (const [which, key] of [
        ['slowest move', 'worst'],
        ['mean move', 'mean'],
      ] as const) {
        recordFigure({
          figure: `pen move during a recognition pass, ${STROKES} strokes, ${engine.name}: ${which}`,
          value: during[key],
          unit: 'ms',
          peer: 'the same moves without a pass',
          peerValue: quiet[key],
          goal: `≤ peer + ${FRAME_MS} ms (one frame)`,
          note: `${MOVES} moves a frame apart, median of ${RUNS} runs; ${during.passes} passes a run`,
        });
        expect(during[key]).toBeLessThanOrEqual(quiet[key] + FRAME_MS);
      }
      expect(during.passes).toBeGreaterThan(0);
    });
  });
}
