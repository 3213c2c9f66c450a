/*
 * Drives VisionRowState through a fake core and checks the text its row shows. The vision helper
 * builds that core: the router names one fixed script, and a model counts as missing unless its id
 * contains an entry of `present`. Tests fetch first, since a reading returns at once until the
 * fetch has set visionReady.
 */
import { describe, expect, it } from 'vitest';
import { ScriptReadingDto, ScriptScoresDto } from '../../core_bridge/contract/plainRecords';
import type { TimedStroke } from '../../recognition/routing/timedStroke';
import { VisionRowState, type VisionCore } from './visionRowState';

// A core whose router names the given script; only the models in `present` are on disk.
function vision(script: string, present: readonly string[], onFile: () => void = () => {}) {
  // Collects the load paths in call order, so a test can check that the router is loaded before
  // the recogniser.
  const loaded: string[] = [];
  const core = {
    missingModelFiles: async (_dir: string, id: string) =>
      present.some((p) => id.includes(p)) ? [] : ['weights.bin'],
    modelSizeBytes: async () => 1n,
    modelDownloadBase: async () => 'http://models',
    downloadModelFile: async () => onFile(),
    removeModel: async () => {},
    loadScriptRouter: async (path: string) => void loaded.push(path),
    classifyScript: async () => new ScriptScoresDto(script, 0.8, new Float64Array(3), 0.1),
    loadScriptRecognizer: async (dir: string) => void loaded.push(dir),
    recognizeWithScriptModel: async () =>
      new ScriptReadingDto('word', 2, new BigInt64Array(2), 3.4, 1.2, false, ''),
  } as unknown as VisionCore;
  return {
    state: new VisionRowState(
      core,
      () => {},
      () => true,
    ),
    loaded,
  };
}

/**
 * Each stroke is 20 wide, so stroke(0) and stroke(25) leave a gap of 5 and form one group, while
 * starts 100 apart leave gaps of 80 and form three.
 */
const stroke = (x: number): TimedStroke => ({
  points: [
    { x, y: 10 },
    { x: x + 20, y: 30 },
  ],
  times: [0, 10],
});

describe('the vision row', () => {
  it('reads one group as "1 part" and three as "3 parts"', async () => {
    const { state, loaded } = vision('latin', ['router', 'latin']);
    await state.fetchVisionModels();
    expect(loaded).toEqual([
      '/support/models/scriba-router/router.onnx',
      '/support/models/scriba-latin',
    ]);
    await state.readWithScriptModels([stroke(0), stroke(25)]);
    expect(state.rowText()).toBe('word   ·   latin 80%, 1 part, 3 + 1 ms, 2 tok');
    await state.readWithScriptModels([stroke(0), stroke(100), stroke(200)]);
    // Times are summed before rounding: 3 × 3.4 = 10.2 shows as 10 and 3 × 1.2 = 3.6 as 4.
    expect(state.rowText()).toBe('word word word   ·   latin 80%, 3 parts, 10 + 4 ms, 6 tok');
  });

  it.each([
    ['tamil', 'tamil needs its model — press Fetch'],
    ['greek', 'no recogniser for greek'],
  ])('a %s reading without its model says so', async (script, text) => {
    const { state } = vision(script, ['router', 'latin']);
    await state.fetchVisionModels();
    await state.readWithScriptModels([stroke(0)]);
    expect(state.rowText()).toBe(text);
    expect(state.visionBusy).toBe(false);
    // Tamil has a model to fetch, so the row is no longer ready; greek has none, so the loaded
    // Latin model stays ready.
    expect(state.visionReady).toBe(script === 'greek');
  });
});

// The Latin files stay missing after their download, as when one fails its check.
it('Fetch counts the model files it fetches, taken before each file', async () => {
  const seen: string[] = [];
  // The callback reads `v` only when a download runs, by which time the constant is assigned.
  const v = vision('latin', ['router'], () => seen.push(v.state.rowText()));
  await v.state.fetchVisionModels();
  expect(seen).toEqual(['Fetching 0 of 1 files…']);
  expect(v.state.rowText()).toBe('download failed — see the log for which file');
});
