import { getQuickJS, type QuickJSContext, type QuickJSHandle } from 'quickjs-emscripten';
import { LuaFactory } from 'wasmoon';
import { afterAll, bench, describe } from 'vitest';
import { DEFAULT_VM_LIMITS, InterpretResult, type Value } from '../../src/board_vm';
import { CompiledVm } from './compiledVm';

// The board VM running compiled board script, beside the same algorithms as plain JavaScript
// (the floor) and in two embedded interpreters. Every program is loaded and compiled before
// timing; each benchmark warms up first; all run the same n. The medians and ratios to the
// board VM are printed when the file ends.

const FIB_N = 25;
const CALLS = 1_000_000;

const BOARD_SOURCE = `
class Counter {
  field n
  construct new() { @n = 0 }
  n => @n
  bump() { @n = @n + 1 }
}

class Bench {
  static fib(n) {
    if n < 2 { return n }
    return fib(n - 1) + fib(n - 2)
  }

  static calls(counter, times) {
    var i = 0
    while i < times {
      counter.bump()
      i = i + 1
    }
    return counter.n
  }
}
`;

// The depth limit stays at its default; a million calls in one host call need a larger
// instruction budget than a board frame gets, so the budget is raised, not switched off.
const board = new CompiledVm({ ...DEFAULT_VM_LIMITS, instructionBudget: 50_000_000 });
if (board.step(BOARD_SOURCE, 'bench.wbs') !== InterpretResult.success) {
  throw new Error(`benchmark program failed to load:\n${board.errors.join('\n')}`);
}
const benchClass = board.main('Bench');
const counterClass = board.main('Counter');

function boardCall(receiver: Value, signature: string, args: Value[]): Value {
  const r = board.vm.call(receiver, signature, args);
  if (r.result !== InterpretResult.success) throw new Error(board.errors.join('\n'));
  return r.value;
}

function jsFib(n: number): number {
  return n < 2 ? n : jsFib(n - 1) + jsFib(n - 2);
}

class JsCounter {
  n = 0;
  bump(): void {
    this.n++;
  }
}

const lua = await new LuaFactory().createEngine();
await lua.doString(`
function fib(n)
  if n < 2 then return n end
  return fib(n - 1) + fib(n - 2)
end`);
const luaFib = lua.global.get('fib') as (n: number) => number;

const quickjs = await getQuickJS();
const qjs: QuickJSContext = quickjs.newContext();
const qjsRun: QuickJSHandle = qjs.unwrapResult(
  qjs.evalCode(`
class Counter {
  constructor() { this.n = 0; }
  bump() { this.n++; }
}
(function (times) {
  const c = new Counter();
  for (let i = 0; i < times; i++) c.bump();
  return c.n;
})`),
);

const options = { time: 2000, warmupTime: 500, warmupIterations: 3 };

/** Per-call durations in milliseconds, by benchmark name. */
const samples = new Map<string, number[]>();

/** The benchmark function and its options; the samples of the warm-up are dropped. */
function timed(
  name: string,
  run: () => unknown,
  expected: number,
): [() => void, typeof options & { setup: (task: unknown, mode: 'warmup' | 'run') => void }] {
  samples.set(name, []);
  const setup = (_task: unknown, mode: 'warmup' | 'run'): void => {
    if (mode === 'run') samples.set(name, []);
  };
  const fn = (): void => {
    const start = performance.now();
    const result = run();
    const ms = performance.now() - start;
    if (result !== expected) throw new Error(`${name} gave ${String(result)}, not ${expected}`);
    samples.get(name)?.push(ms);
  };
  return [fn, { ...options, setup }];
}

const FIB_RESULT = jsFib(FIB_N);

const BOARD_FIB = `board VM: fib(${FIB_N}) compiled from board script`;
const BOARD_CALLS = `board VM: ${CALLS} method calls on one instance`;
const JS_FIB = 'plain JavaScript fib';
const LUA_FIB = 'wasmoon fib';
const JS_CALLS = 'plain JavaScript method calls';
const QJS_CALLS = 'quickjs-emscripten method calls';

describe(`fib(${FIB_N})`, () => {
  bench(BOARD_FIB, ...timed(BOARD_FIB, () => boardCall(benchClass, 'fib(_)', [FIB_N]), FIB_RESULT));
  bench('plain JavaScript (floor)', ...timed(JS_FIB, () => jsFib(FIB_N), FIB_RESULT));
  bench('wasmoon', ...timed(LUA_FIB, () => luaFib(FIB_N), FIB_RESULT));
});

describe(`${CALLS} method calls`, () => {
  bench(
    BOARD_CALLS,
    ...timed(
      BOARD_CALLS,
      () => boardCall(benchClass, 'calls(_,_)', [boardCall(counterClass, 'new()', []), CALLS]),
      CALLS,
    ),
  );
  bench(
    'plain JavaScript (floor)',
    ...timed(
      JS_CALLS,
      () => {
        const c = new JsCounter();
        for (let i = 0; i < CALLS; i++) c.bump();
        return c.n;
      },
      CALLS,
    ),
  );
  bench(
    'quickjs-emscripten: a class with one method',
    ...timed(
      QJS_CALLS,
      () => {
        const n = qjs.newNumber(CALLS);
        const result = qjs.unwrapResult(qjs.callFunction(qjsRun, qjs.undefined, n));
        const value = qjs.getNumber(result);
        result.dispose();
        n.dispose();
        return value;
      },
      CALLS,
    ),
  );
});

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
};

afterAll(() => {
  const lines: string[] = ['', 'Medians of the timed runs (warm-up left out):'];
  const report = (base: string, peers: string[]): void => {
    const runs = (name: string): number[] => samples.get(name) ?? [];
    const baseMs = median(runs(base));
    lines.push(`  ${base}: ${baseMs.toFixed(2)} ms (${runs(base).length} runs)`);
    for (const p of peers) {
      const ms = median(runs(p));
      const ratio = (baseMs / ms).toFixed(1);
      lines.push(
        `    ${p}: ${ms.toFixed(2)} ms (${runs(p).length} runs); board VM / this: ${ratio}`,
      );
    }
  };
  report(BOARD_FIB, [JS_FIB, LUA_FIB]);
  report(BOARD_CALLS, [JS_CALLS, QJS_CALLS]);
  console.log(lines.join('\n'));
  qjsRun.dispose();
  qjs.dispose();
  lua.global.close();
});
