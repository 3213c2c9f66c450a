import { bench, describe } from 'vitest';
import { standInCore } from '../core_bridge/testing/standInCore';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { APPLICATION_SUPPORT_DIRECTORY } from '../platform/files/platformDirectories';
import { RECOGNITION_MODELS } from './recognitionModels';
import { recognizerInputOf } from './routing/recognizerInput';
import { segmentInk } from './segmentation/segmentInk';
import { handwrittenPage } from './testing/handwrittenPage';
import { openStandInNotebook } from './testing/standInNotebook';

// One full pass over a page of 300 strokes (ten written lines) through the real core on the
// stand-in engines: segmenting, routing, reading and storing the rows; beside the floor, the
// stand-ins' reading of the same lines alone.

const strokes = handwrittenPage(300, 60);

const files = new MemoryFileStore();
const { ops: core } = await standInCore(files, `${APPLICATION_SUPPORT_DIRECTORY}/models`, [
  RECOGNITION_MODELS.router,
  RECOGNITION_MODELS.mathDigits,
]);
const { ws, clock } = await openStandInNotebook(core, files);
ws.notebook.pageStrokes = new Map([[0, strokes]]);

const turn = () => new Promise((r) => setImmediate(r));
async function fullPass() {
  ws.recognition.scheduleRecognition(0, []);
  clock.advance(500);
  while (ws.recognition.recognizer?.running) await turn();
}
await fullPass();
const lines = segmentInk(strokes).map((s) => recognizerInputOf(s.strokeIndices, strokes));
const stored = (await core.loadPageRows(0))?.rows.length ?? 0;
if (lines.length < 10 || stored !== lines.length) {
  throw new Error(`a pass should store a row for each of ten lines, not ${stored}/${lines.length}`);
}

describe('a recognition pass on 300 strokes', () => {
  bench('full pass through the core', fullPass);
  bench('floor: the stand-ins reading the lines alone', async () => {
    for (const l of lines) await core.recognizeTextLine(l.points, l.pointsPerStroke);
  });
});
