import { expect, test } from '../fixtures';
import { openEditor, writesSettled } from '../editorKit';
import { penStroke } from '../input';
import { recordFigure } from '../../tools/bench/figures';
import { penvoStrokes } from '../../tools/readingEval/penvoInk';
import { EVAL_LINES } from '../../tools/readingEval/lines';

// Chromium, shipped engines: one line of ink read as the lesson reader and the coach read it
// (segmentation, the text engine, the bridge, the core's worker, the CPU worker's picture, the
// model on one wasm thread, the beam search), beside the same read again, whose model answer is
// still kept (everything but the model run).
test.use({
  runtimeConfig: {
    TAVLO_DATA_DIR: '/tmp/tavlo-bench/text-line-read/notebooks',
    TAVLO_MODEL_ENGINE: '',
  },
});

test('one line read by the shipped text-line reader, beside the same read without the model run', async ({
  page,
  app,
}) => {
  await openEditor(page, app.url);
  // A stroke to copy from, written with the pen.
  await penStroke(page, [
    { x: 300, y: 500 },
    { x: 310, y: 505 },
  ]);
  await writesSettled(page);
  const lines = EVAL_LINES.map(([, text], i) =>
    penvoStrokes(text, 60, 100, { size: 30, jitter: 0.5, seed: i + 1 }),
  );
  const r = await page.evaluate(async (lines) => {
    const { workspace: ws } = window.tavloEditor!;
    const proto = ws.notebook.pageStrokes.get(0)![0];
    const inks = lines.map((strokes) =>
      strokes.map((s) => proto.withPoints(s.map((p) => ({ x: p.x, y: p.y, r: 0.8 })))),
    );
    // The first read loads the model; it is not counted.
    await ws.recognition.transcribeInk(inks[0]);
    const read: number[] = [];
    const again: number[] = [];
    const texts: string[] = [];
    for (const ink of inks) {
      let t = performance.now();
      texts.push(await ws.recognition.transcribeInk(ink));
      read.push(performance.now() - t);
      t = performance.now();
      await ws.recognition.transcribeInk(ink);
      again.push(performance.now() - t);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    return { read: median(read), again: median(again), texts };
  }, lines);
  console.log(
    `text-line read in Chromium, ${lines.length} lines: median ${r.read.toFixed(1)} ms a line; ` +
      `without the model run ${r.again.toFixed(1)} ms`,
  );
  recordFigure({
    figure: 'one handwritten line transcribed by the shipped readers, Chromium',
    value: r.read,
    unit: 'ms',
    peer: 'the same call with the model answer kept (no model run)',
    peerValue: r.again,
    goal: '≤ 50 ms',
    note: `median of ${lines.length} lines of the reading evaluation, one wasm thread`,
  });
  expect(r.texts.filter((t) => t.trim() !== '').length).toBe(lines.length);
});
