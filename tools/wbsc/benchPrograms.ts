/*
 * Builds the same small workloads in board script, JavaScript, Lua and QuickJS, and returns them
 * as closures ready to be timed. The loader does the slow work up front: it loads the script
 * sources into their engines, makes the shared inputs and runs the shape programs once to compare
 * their answers. The closures keep those engines and inputs alive and reuse them from run to run.
 * The exported results are the answers expected for the fixed sizes. Dispose must follow the last
 * run, since the Lua and QuickJS engines hold memory outside the JavaScript heap.
 */
import { getQuickJS, type QuickJSContext, type QuickJSHandle } from 'quickjs-emscripten';
import { LuaFactory, type LuaEngine } from 'wasmoon';
import { DEFAULT_VM_LIMITS, InterpretResult, type Value } from '../../src/board_vm';
import { CompiledVm } from './compiledVm';

// The programs the interpreter benchmarks run: each in board script compiled from source, in its
// peer's language and as plain JavaScript (the floor). Every one is loaded and compiled before
// timing and gives a result the caller checks.

export const FIB_N = 25;
/**
 * One run makes all these calls inside a single host call. The loader's budget of 50,000,000
 * instructions leaves about 50 for a round of the loop, so raising this number may mean raising
 * that one too.
 */
export const CALLS = 1_000_000;
export const LIST_SIZE = 100_000;
/** Pieces the text program builds and joins, then slices back in eight-byte windows. */
export const TEXT_PIECES = 10_000;
/** Keys the map program stores, then looks up (present and missing) and sums. */
export const MAP_KEYS = 50_000;

/**
 * Programs of shapes the interpreter's fast paths were not written for, each run with these
 * arguments in board script and in Lua (and checked to agree before timing).
 */
export const SHAPES = [
  { name: 'sieve of 10^5 over a range loop', method: 'sieve(_)', lua: 'sieve', args: [100_000] },
  {
    name: '500 particles with getters and setters, 40 steps',
    method: 'particles(_,_)',
    lua: 'particles',
    args: [500, 40],
  },
  {
    name: 'layout of 20000 words into lines with % and joins',
    method: 'layout(_,_)',
    lua: 'layout',
    args: [20_000, 60],
  },
  {
    name: 'word count of 10^4 words into a map',
    method: 'wordCount(_)',
    lua: 'wordCount',
    args: [],
  },
  { name: 'binary trees to depth 10', method: 'trees(_)', lua: 'trees', args: [10] },
] as const;
/** Words the word count program counts. */
export const WORD_COUNT_WORDS = 10_000;

/**
 * The shape methods of Bench must do the same arithmetic as their namesakes in LUA_SHAPES, because
 * the loader compares the two results. Some results pack two checks into one number: wordCount
 * returns the distinct words times 1000 plus the highest count. For 10,000 words the keys run
 * through all 1009 remainders 9 times and then 919 more, so the highest count is 10 and the result
 * is 1009010.
 */
const BOARD_SOURCE = `
class Particle {
  field x, y, vx, vy
  construct new(x, y, vx, vy) {
    @x = x
    @y = y
    @vx = vx
    @vy = vy
  }
  x => @x
  y => @y
  vx => @vx
  vy => @vy
  x=(v) { @x = v }
  y=(v) { @y = v }
  vx=(v) { @vx = v }
  vy=(v) { @vy = v }
}

class Tree {
  field left, right
  construct new(left, right) {
    @left = left
    @right = right
  }
  left => @left
  right => @right
}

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

  static sieve(n) {
    var composite = List.filled(n + 1, false)
    var primes = 0
    for i in 2..n {
      if !composite[i] {
        primes = primes + 1
        var j = i * i
        while j <= n {
          composite[j] = true
          j = j + i
        }
      }
    }
    return primes
  }

  static particles(n, steps) {
    var ps = []
    for i in 0...n {
      ps.add(Particle.new(i % 100, (i * 7) % 100, i % 5 - 2, i % 3 - 1))
    }
    for s in 0...steps {
      for p in ps {
        p.x = p.x + p.vx
        p.y = p.y + p.vy
        if p.x < 0 or p.x > 100 { p.vx = -p.vx }
        if p.y < 0 or p.y > 100 { p.vy = -p.vy }
      }
    }
    var total = 0
    for p in ps { total = total + p.x + p.y }
    return total
  }

  static layout(n, width) {
    var lines = []
    var line = []
    var used = 0
    for i in 0...n {
      var word = "w" + ((i * 31) % 997).toString
      var size = word.byteCount
      if used + size > width {
        lines.add(line.join(" "))
        line = []
        used = 0
      }
      line.add(word)
      used = used + size + 1
    }
    lines.add(line.join(" "))
    var total = 0
    for l in lines { total = total + l.byteCount }
    return total * 1000 + lines.count
  }

  static words(n) {
    var parts = []
    for i in 0...n { parts.add("k" + ((i * 7919) % 1009).toString) }
    return parts.join(" ")
  }

  static wordCount(text) {
    var counts = {}
    var start = 0
    var n = text.byteCount
    while start < n {
      var end = text.indexOf(" ", start)
      if end < 0 { end = n }
      var w = text[start...end]
      var c = counts[w]
      if c == null {
        counts[w] = 1
      } else {
        counts[w] = c + 1
      }
      start = end + 1
    }
    var best = 0
    for entry in counts {
      if entry.value > best { best = entry.value }
    }
    return counts.count * 1000 + best
  }

  static bottomUp(depth) {
    if depth == 0 { return Tree.new(null, null) }
    return Tree.new(bottomUp(depth - 1), bottomUp(depth - 1))
  }

  static check(t) {
    if t.left == null { return 1 }
    return 1 + check(t.left) + check(t.right)
  }

  static trees(maxDepth) {
    var total = 0
    var d = 4
    while d <= maxDepth {
      var iterations = (2.pow(maxDepth - d + 4)).floor
      for i in 1..iterations { total = total + check(bottomUp(d)) }
      d = d + 2
    }
    return total
  }

  static texts(n) => List.filled(n, "ab")
  static join(list) => list.join(",").byteCount
}
`;

/**
 * What the caller times, grouped by language. The groups differ in content: join exists in board
 * script and JavaScript alone, and QuickJS has just the method call loop.
 */
export interface BenchPrograms {
  readonly board: {
    fib(): Value;
    calls(): Value;
    sum(): Value;
    /**
     * Takes the sizes the loader prepared, 100,000 and 1,000,000; the list is looked up by n, not
     * built on demand.
     */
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
  /** Each of SHAPES, by name, in board script and in Lua. */
  readonly shapes: ReadonlyMap<string, { board(): Value; lua(): number }>;
  readonly quickjs: { calls(): number };
  dispose(): void;
}

/**
 * The value of fib(25), counting fib(0) as 0 and fib(1) as 1. It is written out rather than
 * computed, so it must change along with FIB_N.
 */
export const FIB_RESULT = 75025;
/**
 * 0 + 1 + ... + 99,999 = 4,999,950,000, which is past 32 bits but still exact as a double.
 */
export const SUM_RESULT = (LIST_SIZE * (LIST_SIZE - 1)) / 2;
/** Eight bytes for every window of the joined pieces, a window every three bytes. */
export function textResult(n: number): number {
  // A piece is "item", the digits of i and ";", so 5 bytes plus the digit count. For n = 10 that
  // makes 60 bytes, and windows start at 0, 3, ... 51: floor(52 / 3) + 1 = 18 windows, 144 bytes.
  // For n = 1 there are 6 bytes, no window fits, and the formula gives 8 * (-1 + 1) = 0.
  let bytes = 0;
  for (let i = 0; i < n; i++) bytes += 5 + String(i).length;
  return 8 * (Math.floor((bytes - 8) / 3) + 1);
}
/**
 * The map holds i under key 3 * i, so scanning keys 0 to 3 * MAP_KEYS - 1 meets each stored value
 * once: 0 + 1 + ... + 49,999 = 1,249,975,000.
 */
export const MAP_RESULT = (MAP_KEYS * (MAP_KEYS - 1)) / 2;
/**
 * n strings of two bytes and n - 1 commas between them: 2n + n - 1. For 100,000 that is 299,999.
 */
export const joinResult = (n: number): number => 3 * n - 1;

/**
 * Rejects if a source fails to load or if a shape gives different answers in board script and Lua.
 * The caller owns the returned programs and has to dispose of them.
 */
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
  // Built once and passed to each sum run, so filling the list stays out of the timed call. The
  // program reads the list without changing it, so runs don't affect one another.
  const numbers = vm.call(bench, 'numbers(_)', [LIST_SIZE]);
  // Keyed by length, because join picks its list by n. The JavaScript lists below use the same two
  // lengths and the same "ab".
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
  // Defines the Lua peers as globals. Lua arrays start at 1, so numbers[i] holds i - 1 to keep the
  // values 0 to LIST_SIZE - 1. For the same reason the window loop in text runs j from 1 to #s -
  // 7, which covers the same windows as 0 to length - 8 in the other languages.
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
  // LUA_SHAPES is a const declared below this function. It can be read here because this line runs
  // on a call, after the module has been evaluated.
  await lua.doString(LUA_SHAPES);
  const luaFn = (name: string) => lua.global.get(name) as (...args: unknown[]) => number;
  // Both texts come from the same formula and are made before timing, so building them is no part
  // of the word count. They serve as the argument of a shape whose args list is empty.
  const boardWords = vm.call(bench, 'words(_)', [WORD_COUNT_WORDS]);
  const luaWords = luaFn('words')(WORD_COUNT_WORDS);
  const shapes = new Map(
    SHAPES.map((shape) => {
      const boardArgs = shape.args.length > 0 ? [...shape.args] : [boardWords];
      const luaArgs = shape.args.length > 0 ? [...shape.args] : [luaWords];
      const run = {
        board: () => vm.call(bench, shape.method, boardArgs),
        lua: () => luaFn(shape.lua)(...luaArgs),
      };
      // Running both sides here makes a disagreement stop the load instead of spoiling a
      // measurement. As an example, trees(10) checks 1024 trees of 31 nodes, 256 of 127, 64 of 511
      // and 16 of 2047, so both sides have to return 129,712. The comparison is strict, with no
      // conversion between types.
      const [ours, theirs] = [run.board(), run.lua()];
      if (ours !== theirs) throw new Error(`${shape.name}: board ${String(ours)}, Lua ${theirs}`);
      return [shape.name, run] as const;
    }),
  );

  const quickjs = await getQuickJS();
  const qjs: QuickJSContext = quickjs.newContext();
  // The script's last expression is the function, so evaluating it yields a handle that can be
  // called on each run without parsing again. unwrapResult throws if the evaluation failed.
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
      // Each run gets a new counter. bump adds to the stored n, so reusing one counter would
      // return 2,000,000 on the second run instead of CALLS.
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
    shapes,
    quickjs: {
      calls: () => {
        // Handles in quickjs-emscripten are released by hand. The result is disposed of after its
        // number has been copied out, and the argument after the call; otherwise repeated runs
        // would pile up values in the QuickJS heap.
        const n = qjs.newNumber(CALLS);
        const result = qjs.unwrapResult(qjs.callFunction(qjsRun, qjs.undefined, n));
        const value = qjs.getNumber(result);
        result.dispose();
        n.dispose();
        return value;
      },
    },
    dispose: () => {
      // The function handle goes before its context, because QuickJS expects outstanding values to
      // be released by the time their runtime is freed.
      qjsRun.dispose();
      qjs.dispose();
      lua.global.close();
    },
  };
}

/**
 * Lua peers of the board script's shape programs. Fields are reached through methods such as p:x()
 * and p:setX(v), to match the getters and setters on the other side. wordCount keeps its own
 * distinct counter because # doesn't count string keys. Its positions start at 1, so it loops
 * while start <= n, and a missing space sets e to n + 1.
 */
const LUA_SHAPES = `
function sieve(n)
  local composite = {}
  for i = 0, n do composite[i] = false end
  local primes = 0
  for i = 2, n do
    if not composite[i] then
      primes = primes + 1
      local j = i * i
      while j <= n do
        composite[j] = true
        j = j + i
      end
    end
  end
  return primes
end

local Particle = {}
Particle.__index = Particle
function Particle.new(x, y, vx, vy)
  return setmetatable({ _x = x, _y = y, _vx = vx, _vy = vy }, Particle)
end
function Particle:x() return self._x end
function Particle:y() return self._y end
function Particle:vx() return self._vx end
function Particle:vy() return self._vy end
function Particle:setX(v) self._x = v end
function Particle:setY(v) self._y = v end
function Particle:setVx(v) self._vx = v end
function Particle:setVy(v) self._vy = v end

function particles(n, steps)
  local ps = {}
  for i = 0, n - 1 do
    ps[#ps + 1] = Particle.new(i % 100, (i * 7) % 100, i % 5 - 2, i % 3 - 1)
  end
  for s = 0, steps - 1 do
    for _, p in ipairs(ps) do
      p:setX(p:x() + p:vx())
      p:setY(p:y() + p:vy())
      if p:x() < 0 or p:x() > 100 then p:setVx(-p:vx()) end
      if p:y() < 0 or p:y() > 100 then p:setVy(-p:vy()) end
    end
  end
  local total = 0
  for _, p in ipairs(ps) do total = total + p:x() + p:y() end
  return total
end

function layout(n, width)
  local lines = {}
  local line = {}
  local used = 0
  for i = 0, n - 1 do
    local word = "w" .. tostring((i * 31) % 997)
    local size = #word
    if used + size > width then
      lines[#lines + 1] = table.concat(line, " ")
      line = {}
      used = 0
    end
    line[#line + 1] = word
    used = used + size + 1
  end
  lines[#lines + 1] = table.concat(line, " ")
  local total = 0
  for _, l in ipairs(lines) do total = total + #l end
  return total * 1000 + #lines
end

function words(n)
  local parts = {}
  for i = 0, n - 1 do parts[#parts + 1] = "k" .. tostring((i * 7919) % 1009) end
  return table.concat(parts, " ")
end

function wordCount(text)
  local counts = {}
  local distinct = 0
  local start = 1
  local n = #text
  while start <= n do
    local e = string.find(text, " ", start, true)
    if e == nil then e = n + 1 end
    local w = string.sub(text, start, e - 1)
    local c = counts[w]
    if c == nil then
      counts[w] = 1
      distinct = distinct + 1
    else
      counts[w] = c + 1
    end
    start = e + 1
  end
  local best = 0
  for _, v in pairs(counts) do
    if v > best then best = v end
  end
  return distinct * 1000 + best
end

local Tree = {}
Tree.__index = Tree
function Tree.new(left, right) return setmetatable({ _left = left, _right = right }, Tree) end
function Tree:left() return self._left end
function Tree:right() return self._right end

local function bottomUp(depth)
  if depth == 0 then return Tree.new(nil, nil) end
  return Tree.new(bottomUp(depth - 1), bottomUp(depth - 1))
end

local function check(t)
  if t:left() == nil then return 1 end
  return 1 + check(t:left()) + check(t:right())
end

function trees(maxDepth)
  local total = 0
  local d = 4
  while d <= maxDepth do
    local iterations = math.floor(2 ^ (maxDepth - d + 4))
    for i = 1, iterations do total = total + check(bottomUp(d)) end
    d = d + 2
  end
  return total
end
`;
