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
/** Pieces the text program builds and joins, then slices back in eight-byte windows. */
export const TEXT_PIECES = 10_000;
/** Keys the map program stores, then looks up (present and missing) and sums. */
export const MAP_KEYS = 50_000;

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

  static text(n) {
    var parts = []
    var i = 0
    while i < n {
      parts.add("item" + i.toString + ";")
      i = i + 1
    }
    var s = parts.join("")
    var total = 0
    var j = 0
    var end = s.byteCount - 8
    while j <= end {
      total = total + s[j...(j + 8)].byteCount
      j = j + 3
    }
    return total
  }

  static map(n) {
    var m = {}
    var i = 0
    while i < n {
      m[i * 3] = i
      i = i + 1
    }
    var total = 0
    i = 0
    while i < 3 * n {
      if m.containsKey(i) {
        total = total + m[i]
      }
      i = i + 1
    }
    return total
  }

  static texts(n) => List.filled(n, "ab")
  static join(list) => list.join(",").byteCount
}
`;

export interface BenchPrograms {
  readonly board: {
    fib(): Value;
    calls(): Value;
    sum(): Value;
    join(n: number): Value;
    text(): Value;
    map(): Value;
  };
  readonly js: {
    fib(): number;
    calls(): number;
    sum(): number;
    join(n: number): number;
    text(): number;
    map(): number;
  };
  readonly lua: { fib(): number; sum(): number; text(): number; map(): number };
  readonly quickjs: { calls(): number };
  dispose(): void;
}

export const FIB_RESULT = 75025;
export const SUM_RESULT = (LIST_SIZE * (LIST_SIZE - 1)) / 2;
/** Eight bytes for every window of the joined pieces, a window every three bytes. */
export function textResult(n: number): number {
  let bytes = 0;
  for (let i = 0; i < n; i++) bytes += 5 + String(i).length;
  return 8 * (Math.floor((bytes - 8) / 3) + 1);
}
export const MAP_RESULT = (MAP_KEYS * (MAP_KEYS - 1)) / 2;
export const joinResult = (n: number): number => 3 * n - 1;

export async function loadBenchPrograms(
  options: { compileLoops?: boolean } = {},
): Promise<BenchPrograms> {
  // The depth limit stays at its default; a million calls in one host call need a larger
  // instruction budget than a board frame gets, so the budget is raised, not switched off.
  const vm = new CompiledVm({ ...DEFAULT_VM_LIMITS, instructionBudget: 50_000_000 });
  // Off as under the page's content policy, where no text may become code.
  vm.vm.compileLoops = options.compileLoops ?? true;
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
end
function text(n)
  local parts = {}
  for i = 0, n - 1 do parts[#parts + 1] = "item" .. tostring(i) .. ";" end
  local s = table.concat(parts)
  local total = 0
  for j = 1, #s - 7, 3 do total = total + #string.sub(s, j, j + 7) end
  return total
end
function map(n)
  local m = {}
  for i = 0, n - 1 do m[i * 3] = i end
  local total = 0
  for i = 0, 3 * n - 1 do
    local v = m[i]
    if v ~= nil then total = total + v end
  end
  return total
end`);
  const luaFib = lua.global.get('fib') as (n: number) => number;
  const luaSum = lua.global.get('sum') as () => number;
  const luaText = lua.global.get('text') as (n: number) => number;
  const luaMap = lua.global.get('map') as (n: number) => number;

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
      text: () => vm.call(bench, 'text(_)', [TEXT_PIECES]),
      map: () => vm.call(bench, 'map(_)', [MAP_KEYS]),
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
      text: () => {
        const parts: string[] = [];
        for (let i = 0; i < TEXT_PIECES; i++) parts.push('item' + String(i) + ';');
        const s = parts.join('');
        let total = 0;
        for (let j = 0; j + 8 <= s.length; j += 3) total += s.slice(j, j + 8).length;
        return total;
      },
      map: () => {
        const m = new Map<number, number>();
        for (let i = 0; i < MAP_KEYS; i++) m.set(i * 3, i);
        let total = 0;
        for (let i = 0; i < 3 * MAP_KEYS; i++) {
          const v = m.get(i);
          if (v !== undefined) total += v;
        }
        return total;
      },
    },
    lua: {
      fib: () => luaFib(FIB_N),
      sum: () => luaSum(),
      text: () => luaText(TEXT_PIECES),
      map: () => luaMap(MAP_KEYS),
    },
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
