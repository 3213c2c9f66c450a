import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { PHOTO_MODEL_PATH, SCAN_PAGE } from '../../testing/scanPage/scanPageFixture';
import type { GreyPage } from './pageCanvas';
import { PhotoTracer, traceInk } from './photoTracer';
import { TextDetector } from './textDetector';

// The tracing stage on the 768 × 1024 page beside the model's run on the same page (its peer)
// and one pass over the page's pixels (the floor); then a whole photo.

let detector: TextDetector;
let tracer: PhotoTracer;
let prepared: { page: GreyPage; background: Float32Array };
let writing: Float32Array;
const photo = SCAN_PAGE.flat();
const took = { tracing: [] as number[], model: [] as number[] };

beforeAll(async () => {
  detector = await TextDetector.load(new Uint8Array(readFileSync(PHOTO_MODEL_PATH)));
  tracer = new PhotoTracer(detector, 768, 1024);
  prepared = await tracer.prepare(photo);
  writing = await detector.writing(prepared.page);
}, 30_000);

const timed = async (into: number[], run: () => unknown) => {
  const t = performance.now();
  await run();
  into.push(performance.now() - t);
};
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

afterAll(() => {
  // Tracing is ours to keep fast: it must not cost more than the model it follows.
  if (took.tracing.length > 0 && median(took.tracing) > median(took.model)) {
    throw new Error(
      `tracing took ${median(took.tracing).toFixed(0)} ms, the model ${median(took.model).toFixed(0)} ms`,
    );
  }
});

describe('tracing a 768 × 1024 page', () => {
  bench('traceInk', () => timed(took.tracing, () => traceInk({ ...prepared, writing })), {
    iterations: 5,
    time: 0,
  });
  bench(
    'the text-detection model on the page (peer)',
    () => timed(took.model, () => detector.writing(prepared.page)),
    { iterations: 5, time: 0 },
  );
  bench(
    'one pass over its pixels (floor)',
    () => {
      let dark = 0;
      const g = prepared.page.grey;
      for (let i = 0; i < g.length; i++) if (g[i] < 0.6) dark++;
      if (dark < 0) throw new Error('unreachable: keeps the pass from being dropped');
    },
    { iterations: 5, time: 0 },
  );
});

describe('a page photo', () => {
  bench('vectorizePhoto', () => tracer.vectorize(photo).then(() => {}), { iterations: 5, time: 0 });
});
