import { bench, describe } from 'vitest';
import { FakeClock } from '../app/testing/fakeClock';
import { WorkspaceState } from '../app/workspace/workspaceState';
import { standInCore } from '../core_bridge/testing/standInCore';
import { BrushTool } from '../ink/strokes/brush';
import { InkStroke } from '../ink/strokes/inkStroke';
import type { AssetStore } from '../platform/assets/assetStore';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { APPLICATION_SUPPORT_DIRECTORY } from '../platform/files/platformDirectories';
import { MemoryStorage, PreferencesStore } from '../platform/preferences';
import { RECOGNITION_MODELS } from './recognitionModels';
import { recognizerInputOf } from './routing/recognizerInput';
import { segmentInk } from './segmentation/segmentInk';

// One full pass over a page of 300 strokes (ten written lines) through the real core on the
// stand-in engines: segmenting, routing, reading and storing the rows; beside the floor, the
// stand-ins' reading of the same lines alone.

const ASSETS: AssetStore = {
  readBytes: async () => new Uint8Array([1]),
  readText: async () => 'x',
};

const strokes = Array.from({ length: 300 }, (_, i) => {
  const x = 40 + (i % 30) * 22;
  const y = 60 + Math.floor(i / 30) * 60;
  const points = Array.from({ length: 12 }, (_, k) => ({
    x: x + k * 1.5,
    y: y + Math.sin(k + i) * 6,
    r: 1,
  }));
  return new InkStroke(points, 0, BrushTool.pen, 1, i + 1);
});

const files = new MemoryFileStore();
const { ops: core } = await standInCore(files, `${APPLICATION_SUPPORT_DIRECTORY}/models`, [
  RECOGNITION_MODELS.router,
  RECOGNITION_MODELS.mathDigits,
]);
core.setDataDir('/bench');
await core.openLibrary('/bench');
core.closeNotebook();
const meta = await core.createNotebook('Bench', 0xff6c8ef5, '');
core.closeNotebook();
const clock = new FakeClock();
const ws = new WorkspaceState({ core, files, timers: clock, assets: ASSETS });
ws.prefs = new PreferencesStore(new MemoryStorage(), 'b.');
await ws.openNotebook(meta);
await core.loadSegmentRouter(new Uint8Array([1]), 2);
ws.pageStrokes.set(0, strokes);

const turn = () => new Promise((r) => setImmediate(r));
async function fullPass() {
  ws.scheduleRecognition(0, []);
  clock.advance(500);
  while (ws.recognizer?.running) await turn();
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
