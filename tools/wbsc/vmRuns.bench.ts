import { bench, describe } from 'vitest';
import { recordFigure } from '../bench/figures';
import { GROUP_GOALS } from '../bench/goals';
import { DEFAULT_VM_LIMITS } from '../../src/board_vm';
import {
  CALLS,
  FIB_N,
  LIST_SIZE,
  loadBenchPrograms,
  MAP_KEYS,
  SHAPES,
  TEXT_PIECES,
} from './benchPrograms';
import {
  HOSTILE_PROGRAMS,
  loadHostile,
  MEMORY_PROGRAM,
  type HostileProgram,
} from './hostilePrograms';

// Five runs of each interpreter program, each the median of its timed calls after a warm-up,
// recorded as one figure with the median of the five, its peer's and the spread; then the
// hostile programs' times to their error, beside the plain endless loop's.

const RUNS = 5;
const CALLS_PER_RUN = 15;

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function timeRun(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < CALLS_PER_RUN; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

// Warmed up as long as the Vitest groups are: the engine re-optimises the interpreter loop a few
// times over its first half second, and five calls alone leave fib's runs in that phase.
const WARM_UP_MS = 500;

/** Both warmed up, then five runs of each, taken in turn: a swing of the machine moves both. */
function interleavedRuns(first: () => unknown, second: () => unknown): [number[], number[]] {
  fiveRuns(first);
  fiveRuns(second);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(timeRun(first));
    b.push(timeRun(second));
  }
  return [a, b];
}

function fiveRuns(run: () => unknown): number[] {
  const start = performance.now();
  for (let i = 0; i < 5 || performance.now() - start < WARM_UP_MS; i++) run();
  return Array.from({ length: RUNS }, () => timeRun(run));
}

async function recordAll(): Promise<void> {
  const p = await loadBenchPrograms();
  const rows: [string, () => unknown, string, () => unknown][] = [
    [`fib(${FIB_N})`, p.board.fib, 'wasmoon', p.lua.fib],
    [`${CALLS} method calls on one instance`, p.board.calls, 'quickjs-emscripten', p.quickjs.calls],
    [`sum of a ${LIST_SIZE}-element list by index`, p.board.sum, 'wasmoon', p.lua.sum],
    [`text of ${TEXT_PIECES} built pieces, sliced`, p.board.text, 'wasmoon', p.lua.text],
    [`map of ${MAP_KEYS} keys, stored and looked up`, p.board.map, 'wasmoon', p.lua.map],
    [
      'join of 100000 short strings',
      () => p.board.join(1e5),
      'plain JavaScript',
      () => p.js.join(1e5),
    ],
    [
      'join of 1000000 short strings',
      () => p.board.join(1e6),
      'plain JavaScript',
      () => p.js.join(1e6),
    ],
  ];
  for (const [figure, ours, peer, theirs] of rows) {
    const runs = fiveRuns(ours);
    const peerRuns = fiveRuns(theirs);
    recordFigure({
      figure: `board VM, five runs: ${figure}`,
      value: median(runs),
      unit: 'ms',
      peer,
      peerValue: median(peerRuns),
      goal: GROUP_GOALS[figure],
      note: `runs ${Math.min(...runs).toFixed(1)}–${Math.max(...runs).toFixed(1)} ms, peer ${Math.min(...peerRuns).toFixed(1)}–${Math.max(...peerRuns).toFixed(1)} ms`,
    });
  }

  // The programs of other shapes and fib beside wasmoon, interleaved run by run, so a swing of
  // the machine's speed moves both sides; then their geometric mean.
  const ratios: number[] = [];
  const interleaved: [string, () => unknown, () => unknown][] = [
    [`fib(${FIB_N})`, p.board.fib, p.lua.fib],
    ...SHAPES.map((shape): [string, () => unknown, () => unknown] => {
      const run = p.shapes.get(shape.name)!;
      return [shape.name, run.board, run.lua];
    }),
  ];
  for (const [figure, ours, theirs] of interleaved) {
    const [a, b] = interleavedRuns(ours, theirs);
    ratios.push(median(a) / median(b));
    recordFigure({
      figure: `board VM beside wasmoon, interleaved: ${figure}`,
      value: median(a),
      unit: 'ms',
      peer: 'wasmoon',
      peerValue: median(b),
      goal: '≤ 1.0× wasmoon',
      note: `runs ${Math.min(...a).toFixed(1)}–${Math.max(...a).toFixed(1)} ms, peer ${Math.min(...b).toFixed(1)}–${Math.max(...b).toFixed(1)} ms`,
    });
  }
  recordFigure({
    figure: 'board VM beside wasmoon, interleaved: geometric mean of the ratios above',
    value: Math.exp(ratios.reduce((t, r) => t + Math.log(r), 0) / ratios.length),
    unit: '×',
    goal: '≤ 0.8×',
  });

  // The page's content policy allows no text to become code, so the loops the compiler would
  // make stay interpreted there: each program beside itself with its loops compiled, as code
  // made at run time (behind Trusted Types) would run it, interleaved run by run.
  const interpreted = await loadBenchPrograms({ compileLoops: false });
  const policyRows: [string, () => unknown, () => unknown][] = [
    [`text of ${TEXT_PIECES} built pieces, sliced`, p.board.text, interpreted.board.text],
    [`map of ${MAP_KEYS} keys, stored and looked up`, p.board.map, interpreted.board.map],
    [`fib(${FIB_N})`, p.board.fib, interpreted.board.fib],
  ];
  for (const [figure, compiled, plain] of policyRows) {
    const [b, a] = interleavedRuns(plain, compiled);
    recordFigure({
      figure: `board VM under the page's policy (loops interpreted): ${figure}`,
      value: median(b),
      unit: 'ms',
      peer: 'loops compiled (code made at run time)',
      peerValue: median(a),
      note: `interpreted ${Math.min(...b).toFixed(1)}–${Math.max(...b).toFixed(1)} ms, compiled ${Math.min(...a).toFixed(1)}–${Math.max(...a).toFixed(1)} ms`,
    });
  }
  interpreted.dispose();
  p.dispose();

  // The plain endless loop is the first hostile program; the rest are timed against it, as the
  // interpreter runs it (its hot loop compiled, it is several times faster than the interpreter).
  const timeHostile = (program: HostileProgram, compileLoops: boolean) => {
    const raised = program === MEMORY_PROGRAM;
    const times = Array.from({ length: 3 }, () => {
      const vm = loadHostile(
        program,
        raised ? { instructionBudget: 10 * DEFAULT_VM_LIMITS.instructionBudget } : {},
      );
      vm.vm.compileLoops = compileLoops;
      const start = performance.now();
      vm.vm.call(vm.main('Hostile'), 'run()');
      const ms = performance.now() - start;
      if (vm.call(vm.main('Hostile'), 'answer()') !== 42)
        throw new Error('no answer after the run');
      return { ms, error: vm.errors[0] ?? '' };
    });
    return { ms: median(times.map((t) => t.ms)), error: times[0].error.replace(/^:-1: /, '') };
  };
  const endless = timeHostile(HOSTILE_PROGRAMS[0], false);
  recordFigure({
    figure: `hostile program: ${HOSTILE_PROGRAMS[0].name}, interpreted`,
    value: endless.ms,
    unit: 'ms',
    note: endless.error,
  });
  for (const program of [...HOSTILE_PROGRAMS, MEMORY_PROGRAM]) {
    const raised = program === MEMORY_PROGRAM;
    const { ms, error } = timeHostile(program, true);
    recordFigure({
      figure: `hostile program: ${program.name}`,
      value: ms,
      unit: 'ms',
      peer: 'the plain endless loop, interpreted',
      peerValue: endless.ms,
      goal: raised ? 'ends on the memory limit' : 'about the endless loop',
      note: error,
    });
  }
}

// One pass over everything, timed by hand above; the group's own figure is that pass's length.
describe('board VM five runs and hostile programs', () => {
  bench('all recorded figures', recordAll, {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
