/*
 * Times the board VM against a peer interpreter and plain JavaScript on the same workloads, one
 * group per workload. The programs are loaded once, before the groups are registered, and shared
 * by all of them until the final hook disposes of them. Every timed call also has its answer
 * checked.
 */
import { afterAll, bench, describe } from 'vitest';
import {
  CALLS,
  FIB_N,
  FIB_RESULT,
  joinResult,
  LIST_SIZE,
  loadBenchPrograms,
  MAP_KEYS,
  MAP_RESULT,
  SUM_RESULT,
  TEXT_PIECES,
  textResult,
} from './benchPrograms';

// The board VM running compiled board script beside the same algorithms in its peer and as
// plain JavaScript (the floor). In each group the first bench is the board VM's.

const p = await loadBenchPrograms();
/**
 * Shared by every bench, so the sides of a group get the same measuring and warm-up time, in
 * milliseconds.
 */
const options = { time: 2000, warmupTime: 500, warmupIterations: 3 };

/**
 * Wraps a program so that a wrong answer throws instead of yielding a time. The comparison is
 * strict, so a result of another type, such as the text "5" for 5, fails too.
 */
const checked =
  (run: () => unknown, expected: number): (() => void) =>
  () => {
    const result = run();
    if (result !== expected) throw new Error(`gave ${String(result)}, not ${expected}`);
  };

describe(`fib(${FIB_N})`, () => {
  bench('board VM', checked(p.board.fib, FIB_RESULT), options);
  bench('wasmoon', checked(p.lua.fib, FIB_RESULT), options);
  bench('plain JavaScript', checked(p.js.fib, FIB_RESULT), options);
});

// `CALLS` is also the expected answer.
describe(`${CALLS} method calls on one instance`, () => {
  bench('board VM', checked(p.board.calls, CALLS), options);
  bench('quickjs-emscripten', checked(p.quickjs.calls, CALLS), options);
  bench('plain JavaScript', checked(p.js.calls, CALLS), options);
});

describe(`sum of a ${LIST_SIZE}-element list by index`, () => {
  bench('board VM', checked(p.board.sum, SUM_RESULT), options);
  bench('wasmoon', checked(p.lua.sum, SUM_RESULT), options);
  bench('plain JavaScript', checked(p.js.sum, SUM_RESULT), options);
});

describe(`text of ${TEXT_PIECES} built pieces, sliced`, () => {
  bench('board VM', checked(p.board.text, textResult(TEXT_PIECES)), options);
  bench('wasmoon', checked(p.lua.text, textResult(TEXT_PIECES)), options);
  bench('plain JavaScript', checked(p.js.text, textResult(TEXT_PIECES)), options);
});

describe(`map of ${MAP_KEYS} keys, stored and looked up`, () => {
  bench('board VM', checked(p.board.map, MAP_RESULT), options);
  bench('wasmoon', checked(p.lua.map, MAP_RESULT), options);
  bench('plain JavaScript', checked(p.js.map, MAP_RESULT), options);
});

// `join` takes its size as an argument, hence the closures; `joinResult(n)` is worked out once at
// registration, outside the timed call. The sizes print as 100000 and 1000000 in the titles.
for (const n of [1e5, 1e6]) {
  describe(`join of ${n} short strings`, () => {
    bench(
      'board VM',
      checked(() => p.board.join(n), joinResult(n)),
      options,
    );
    bench(
      'plain JavaScript',
      checked(() => p.js.join(n), joinResult(n)),
      options,
    );
  });
}

afterAll(() => p.dispose());
