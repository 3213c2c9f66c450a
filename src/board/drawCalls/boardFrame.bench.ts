import { bench, describe } from 'vitest';
import { InterpretResult } from '../../board_vm';
import type { WbcEngine } from '../../board_vm/engine';
import {
  animationStep,
  boardVmOver,
  compileBoardSteps,
  loadedEngine,
} from '../testing/boardPrograms';
import { drawCallsToBoardCommands } from './drawCallToBoardCommand';
import type { DrawCall } from './drawCall';
import { DrawRecorder } from './drawRecorder';

// A board frame costs one VM call plus the conversion of its draw calls. Each group times
// `animateFrame` of a compiled program drawing n calls a frame (circles, rectangles, lines and
// gradient paths, no measuring) beside the floor: converting the same recorded calls alone.

const frameProgram = (calls: number) =>
  animationStep(
    2,
    `var i = 0
    while i < ${calls / 4} {
      var x = i * 3 + progress * 100
      Drawing.circle(x, 40, 5 + progress, "rgba(20,40,200,0.8)", "fill", 0)
      Drawing.rect(x, 80, 10, 10 * progress, "#FF8000", "stroke", 2)
      Drawing.line(x, 120, x + 30, 160, "#000000@6,3", 1.5)
      Drawing.gradientPath(SEGMENTS, x, 200, 1, 1 + progress, GRADIENT)
      i = i + 1
    }`,
    `var SEGMENTS = "[{\\"type\\":\\"M\\",\\"points\\":[0,0]},{\\"type\\":\\"C\\",\\"points\\":[10,0,20,10,20,20]},{\\"type\\":\\"L\\",\\"points\\":[0,20]},{\\"type\\":\\"Z\\"}]"
var GRADIENT = "{\\"type\\":\\"linear\\",\\"x1\\":0,\\"y1\\":0,\\"x2\\":20,\\"y2\\":20,\\"stops\\":[{\\"offset\\":0,\\"color\\":\\"#FF0000\\"},{\\"offset\\":1,\\"color\\":\\"rgba(0,0,255,0.5)\\"}]}"`,
  );

function engineDrawing(calls: number): WbcEngine {
  const engine = loadedEngine();
  engine.loadChunkBytes(compileBoardSteps(frameProgram(calls))[0]);
  if (engine.animateFrame(1000).length !== calls) throw new Error(engine.errors.join('\n'));
  return engine;
}

/** The calls one frame records, captured once over a VM of its own. */
function recordedCalls(calls: number): readonly DrawCall[] {
  const recorder = new DrawRecorder();
  recorder.init();
  const vm = boardVmOver(recorder);
  vm.loadChunk(compileBoardSteps(frameProgram(calls))[0]);
  const animation = vm.mainVariable('Animation');
  if (vm.call(animation, 'animateFrame(_)', [0.5]).result !== InterpretResult.success)
    throw new Error('the frame failed');
  return [...recorder.calls];
}

for (const calls of [200, 1000]) {
  describe(`board frame of ${calls} draw calls`, () => {
    const engine = engineDrawing(calls);
    const recorded = recordedCalls(calls);
    let t = 0;
    bench('WbcEngine.animateFrame', () => {
      t = (t + 16) % 2000;
      engine.animateFrame(t);
    });
    bench('converting the recorded calls alone (floor)', () => {
      drawCallsToBoardCommands(recorded);
    });
  });
}
