/*
 * Times two things: building an engine from its bundles and a step, and drawing one frame halfway
 * through the scene. The assets are read and the floor's code compiled once at load, so neither is
 * part of a measurement.
 */
import { bench, describe } from 'vitest';
import { CORE_ASSET, readAsset, RUNTIME_ASSET } from '../../../src/board/testing/boardPrograms';
import { WbcEngine } from '../../../src/board_vm/engine';
import { compileChunk } from '../compiler';
import { CORE_VARIABLES } from '../compiledVm';
import { compileBundle } from '../compiler';
import { STROKE_SAMPLE_ASSET } from '../../../src/labs/boardSamples';

// Bundles are built once per board and a frame is one VM call plus the conversion of its draw
// calls. Each group times the shipped runtime with the stroke sample beside the floor: the same
// engine work over a runtime whose timeline defines nothing and draws nothing.

const core = readAsset(CORE_ASSET);
const runtime = readAsset(RUNTIME_ASSET);
const sample = readAsset(STROKE_SAMPLE_ASSET);

/**
 * Defines just enough to run: both classes that the step imports, and a scene length of 1 second,
 * so the floor's middle frame lies at 500 ms.
 */
const emptyRuntime = compileBundle(
  [
    {
      name: 'board',
      sources: [
        {
          file: 'board.wbs',
          text: 'foreign class Drawing {\n  foreign static setSceneDuration(seconds)\n}',
        },
      ],
    },
    {
      name: 'timeline',
      sources: [
        {
          file: 'timeline.wbs',
          text: `import Drawing from "board"
class Scene {}
class Animation {
  static stepFinalize() {
    Drawing.setSceneDuration(1)
  }
  static animateFrame(progress) {}
}`,
        },
      ],
    },
  ],
  { coreVariables: CORE_VARIABLES, runLast: false },
).bytes;
const emptyStep = compileChunk(
  { file: 'step.wbs', text: 'import Animation, Scene from "timeline"' },
  { coreVariables: CORE_VARIABLES },
).bytes;

/**
 * The stub face loader and the zero-size measurer keep font loading and text measuring out of the
 * timings. The bundles go in before the step, which imports from them.
 */
function board(runtimeBytes: Uint8Array, step: Uint8Array): WbcEngine {
  const engine = new WbcEngine({ loadFaces: async () => {}, textMeasurer: () => [0, 0] });
  engine.loadBundles(core, runtimeBytes);
  engine.loadChunkBytes(step);
  return engine;
}

/**
 * Converts seconds to milliseconds and halves them; a null length gives 0.
 */
const midScene = (engine: WbcEngine) => ((engine.stepFinalize() ?? 0) * 1000) / 2;

describe('building a board: core, runtime and the stroke sample', () => {
  bench('shipped runtime, stroke sample', () => {
    board(runtime, sample);
  });
  bench('floor: a runtime that defines nothing', () => {
    board(emptyRuntime, emptyStep);
  });
});

describe('one frame of the stroke sample at mid-scene', () => {
  const ours = board(runtime, sample);
  const floor = board(emptyRuntime, emptyStep);
  const [oursAt, floorAt] = [midScene(ours), midScene(floor)];
  // Stops the run with the engine's errors if the sample draws nothing, since an empty frame would
  // give a flattering time.
  if (ours.animateFrame(oursAt).length === 0) throw new Error(ours.errors.join('\n'));
  // Redraws the same instant on one engine, so building is not counted.
  bench('shipped runtime, stroke sample', () => {
    ours.animateFrame(oursAt);
  });
  bench('floor: a runtime that defines nothing', () => {
    floor.animateFrame(floorAt);
  });
});
