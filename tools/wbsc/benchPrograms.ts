import { getQuickJS, type QuickJSContext, type QuickJSHandle } from 'quickjs-emscripten';
import { LuaFactory, type LuaEngine } from 'wasmoon';
import { DEFAULT_VM_LIMITS, InterpretResult, type Value } from '../../src/board_vm';
import { CompiledVm } from './compiledVm';

// The programs the interpreter benchmarks run: each in board script compiled from source, in its
// peer's language and as plain JavaScript (the floor). Every one is loaded and compiled before
// timing and gives a result the caller checks.

export const FIB_N = 25;
export const CALLS = 1_000_000;
export const LIST_SIZE = 100_000;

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

  static sum(list) {
    var total = 0
    var i = 0
    var n = list.count
    while i < n {
      total = total + list[i]
      i = i + 1
    }
    return total
  }

  static numbers(n) {
    var list = []
    var i = 0
    while i < n {
      list.add(i)
      i = i + 1
    }
    return list
  }

  static texts(n) => List.filled(n, "ab")
  static join(list) => list.join(",").byteCount
}
`;

export interface BenchPrograms {
  readonly board: { fib(): Value; calls(): Value; sum(): Value; join(n: number): Value };
  readonly js: { fib(): number; calls(): number; sum(): number; join(n: number): number };
  readonly lua: { fib(): number; sum(): number };
  readonly quickjs: { calls(): number };
  dispose(): void;
}

export const FIB_RESULT = 75025;
export const SUM_RESULT = (LIST_SIZE * (LIST_SIZE - 1)) / 2;
export const joinResult = (n: number): number => 3 * n - 1;

export async function loadBenchPrograms(): Promise<BenchPrograms> {
  // The depth limit stays at its default; a million calls in one host call need a larger
  // instruction budget than a board frame gets, so the budget is raised, not switched off.
  const vm = new CompiledVm({ ...DEFAULT_VM_LIMITS, instructionBudget: 50_000_000 });
  if (vm.step(BOARD_SOURCE, 'bench.wbs') !== InterpretResult.success)
    throw new Error(`benchmark program failed to load:\n${vm.errors.join('\n')}`);
  const bench = vm.main('Bench');
  const counter = vm.main('Counter');
  const numbers = vm.call(bench, 'numbers(_)', [LIST_SIZE]);
  const texts = new Map([1e5, 1e6].map((n) => [n, vm.call(bench, 'texts(_)', [n])]));

  const jsFib = (n: number): number => (n < 2 ? n : jsFib(n - 1) + jsFib(n - 2));
  class JsCounter {
    n = 0;
    bump(): void {
      this.n++;
    }
  }
  const jsNumbers = Array.from({ length: LIST_SIZE }, (_, i) => i);
  const jsTexts = new Map([1e5, 1e6].map((n) => [n, new Array<string>(n).fill('ab')]));

  const lua: LuaEngine = await new LuaFactory().createEngine();
  await lua.doString(`
function fib(n)
  if n < 2 then return n end
  return fib(n - 1) + fib(n - 2)
end
numbers = {}
for i = 1, ${LIST_SIZE} do numbers[i] = i - 1 end
function sum()
  local total = 0
  for i = 1, #numbers do total = total + numbers[i] end
  return total
end`);
  const luaFib = lua.global.get('fib') as (n: number) => number;
  const luaSum = lua.global.get('sum') as () => number;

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

  return {
    board: {
      fib: () => vm.call(bench, 'fib(_)', [FIB_N]),
      calls: () => vm.call(bench, 'calls(_,_)', [vm.call(counter, 'new()'), CALLS]),
      sum: () => vm.call(bench, 'sum(_)', [numbers]),
      join: (n) => vm.call(bench, 'join(_)', [texts.get(n)!]),
    },
    js: {
      fib: () => jsFib(FIB_N),
      calls: () => {
        const c = new JsCounter();
        for (let i = 0; i < CALLS; i++) c.bump();
        return c.n;
      },
      sum: () => {
        let total = 0;
        for (let i = 0; i < jsNumbers.length; i++) total += jsNumbers[i];
        return total;
      },
      join: (n) => jsTexts.get(n)!.join(',').length,
    },
    lua: { fib: () => luaFib(FIB_N), sum: () => luaSum() },
    quickjs: {
      calls: () => {
        const n = qjs.newNumber(CALLS);
        const result = qjs.unwrapResult(qjs.callFunction(qjsRun, qjs.undefined, n));
        const value = qjs.getNumber(result);
        result.dispose();
        n.dispose();
        return value;
      },
    },
    dispose: () => {
      qjsRun.dispose();
      qjs.dispose();
      lua.global.close();
    },
  };
}
