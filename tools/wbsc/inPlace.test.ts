/*
 * Runs a table of small board programs in three VMs and requires the same result, value and error
 * text from them at each instruction budget tried. One shared source text supplies the classes,
 * and each case adds an expression that becomes the body of `Case.run()`. `makeVm` loads both and
 * sets the VM's switches and limits; `outcome` makes one call and returns it as a string. A case
 * keeps its three VMs for the whole test, so module variables outlive a call, and the VMs must get
 * the same budgets in the same order.
 */
import { describe, expect, test } from 'vitest';
import type { BoardVmLimits } from '../../src/board_vm';
import { reachableBytes } from '../../src/board_vm/memoryLimit';
import { CompiledVm } from './compiledVm';

// The interpreter computes Num's operators, List's `[_]`, `[_]=(_)` and `count` and Map's `[_]`
// and `[_]=(_)` in place, and
// takes some instructions together with the one after. Each
// program runs at every budget up to its end in a VM that does and one that goes through the full
// method calls, one instruction at a time: results, error reports and where the budget runs out
// must be the same.

// The loop the interpreter runs as one host loop, stepping by a number, a fraction and a text.
const SUMMING_LOOPS = [
  ['total', '1'],
  ['halves', '0.5'],
  ['textStep', '"x"'],
]
  .map(
    ([name, step]) => `  static ${name}(list, n, from) {
    var total = from
    var i = 0
    while i < n {
      total = total + list[i]
      i = i + ${step}
    }
    return total
  }`,
  )
  .join('\n');

/**
 * `Box` has its own subscript, `count`, `<` and `-`, so code written for numbers and lists meets
 * values that need real method calls: in `fib(Box.new())`, `n < 2` is false and both `n - 1` and
 * `n - 2` give 1, so the result is 1 + 1 = 2. `fill({}, 5)` stores 0 to 4 under number keys and
 * again under text keys, then probes 0 to 14 in both forms, for a total of 20. `tally` raises
 * `Side` and nothing resets it; its inner loop on a 3 ends only when `Side` is not 0.
 */
const SOURCE = `
class Box {
  construct new() {}
  [i] => i * 2
  count => 7
  <(other) => false
  -(other) => 1
}
class Counter {
  field n
  construct new(n) { @n = n }
  n => @n
  bump() { @n = @n + 1 }
  drop() { @n = @n - 2 }
  peek => @n + 1
  spread() {
    @n = @n +
      1
  }
  run(times) {
    var i = 0
    while i < times {
      bump()
      drop()
      i = i + 1
    }
    return @n
  }
}
var Side = 0
class T {
  static calls(c, times) {
    var i = 0
    while i < times {
      c.bump()
      i = i + 1
    }
    return c.n
  }
  static sum(list) {
    var total = 0
    var i = 0
    var n = list.count
    while i < n {
      total = total + list[i]
      list[i] = list[i] * 2 - 1
      i = i + 1
    }
    return total + list[n - 1]
  }
  static make() => [1, 2, 3, 4]
  static grow(n) {
    var list = []
    var i = 0
    while i < n { i = list.add(i) + 1 }
    return list.count
  }
  static walk(seq, it) => seq.iterate(it)
  static value(seq, it) => seq.iteratorValue(it)
  static fib(n) {
    if n < 2 { return n }
    return fib(n - 1) + fib(n - 2)
  }
  static down(c, n) {
    if n < 1 { return c.n }
    return down(c, n - 1)
  }
  static id(x) => x
  static twice(x) => id(x) + id(x)
  static next(n) => id(n + 1)
  static upTo(n) {
    var i = 0
    while i < n { i = i + 1 }
    return i
  }
${SUMMING_LOOPS}
  static chase(list, n) {
    var i = 0
    while i < n {
      n = n + list[i]
      i = i + 1
    }
    return n
  }
  static fill(m, n) {
    var i = 0
    while i < n {
      m[i * 3] = i
      m["k" + i.toString] = i
      i = i + 1
    }
    var total = 0
    i = 0
    while i < 3 * n {
      if m.containsKey(i) { total = total + m[i] }
      var v = m["k" + i.toString]
      if v != null { total = total + v }
      i = i + 1
    }
    return total
  }
  static lookup(m, k) => m[k]
  static text(n, from) {
    var parts = []
    var i = from
    while i < n {
      parts.add("item" + i.toString + ";")
      i = i + 1
    }
    var s = parts.join("")
    var total = 0
    var j = 0
    var end = s.byteCount - 8
    while j <= end {
      total = total + s[j...(j + 8)].byteCount + s[j].byteCount
      j = j + 3
    }
    return total + s.byteCount
  }
  static glue(a, b) => a + b
  static window(s, a, b) => s[a...b]
  static scale(a, b) => a * b + a * 2
  static sizeAt(s, n) {
    if n < 1 { return s.byteCount }
    return sizeAt(s, n - 1)
  }
  static has(m, k) => m.containsKey(k)
  static addAt(t, m, k) => t + m[k]
  static addValue(t, m, k) => t + m.iteratorValue(k)
  static store(m, k, v) {
    m[k] = v
    return m.count
  }
  static walkBack(list, from) {
    var total = 0
    var i = from
    while i > -3 {
      total = total + list[i]
      i = i - 0.5
    }
    return total
  }
  static tally(list) {
    var total = 0
    var words = ""
    for x in list {
      if x == "b" or x == 2 and total < 9 { total = total + 1 }
      if x == null { break }
      var y = x
      while y == 3 { y = Side + y }
      words = words + x.toString
      Side = Side + 1
    }
    return words + total.toString
  }
  static each(seq) {
    var n = 0
    for x in seq { n = n + 1 }
    return n
  }
}
`;

/**
 * The test's name, the expression to return, and optional limits. An object is copied onto the VM;
 * 'memory' asks `makeVm` to measure a limit, since that depends on what the loaded source
 * occupies.
 */
type Case = [string, string, (Partial<BoardVmLimits> | 'memory')?];

/**
 * No expected value is written down: the slow VM's outcome is the reference, so a case that ends
 * in a runtime error counts as much as one that returns. `fill({}, 9)` adds two keys a turn, so
 * eight entries exist after four turns and the fifth turn's first store would be the ninth. In
 * `chase([-1, -1, -1, -1], 4)` the bound falls to 2 as `i` rises to 2, ending the loop after two
 * turns; `chase([1, 1, 1, 0, 5], 2)` raises it to 10 and runs on to index 5, past the end.
 */
const CASES: Case[] = [
  ['reads, writes and counts in range', 'T.sum(T.make())'],
  ['negative index', 'T.make()[-1] + T.make()[-4]'],
  ['index past the end', 'T.make()[4]'],
  ['fractional index', 'T.make()[1.5]'],
  ['index that is not a number', 'T.make()["a"]'],
  ['range subscript', 'T.make()[1..2].count'],
  ['setter past the end', 'T.make()[4] = 0'],
  ['setter with a negative index', 'T.make()[-2] = 9'],
  ['subscript and count on an instance', 'Box.new()[3] + Box.new().count'],
  ['subscript and count on strings and maps', '"abc"[1].count + {1: 2}.count + {1: 2}[1]'],
  ['count of a number', '(3).count'],
  ['sum over a string', 'T.sum("abc")'],
  ['sum over a list of texts', 'T.sum(["a", "b"])'],
  ['a map stored and looked up by numbers and texts', 'T.fill({}, 5)'],
  ['a map summed with a text in it', 'T.fill({1: "a"}, 2)'],
  [
    'a map looked up and stored by other keys',
    'T.lookup({null: 1, true: 2}, null) + T.lookup({true: "ab"}, true).count + T.store({}, 1..2, 4) + T.store({}, Box, 1)',
  ],
  ['a map looked up by a list', 'T.lookup({}, [])'],
  [
    'containsKey by numbers, texts and other keys',
    'T.has({1: 2}, 1) == T.has({"a": 1}, "b") == T.has({null: 1}, null) == {Box: 1}.containsKey(Box)',
  ],
  ['containsKey by a list', 'T.has({}, [])'],
  ['containsKey on an instance', 'T.has(Box.new(), 1)'],
  ['a map looked up by a list on the stack', 'T.id({})[T.id([])]'],
  ['a map looked up by a list and added to', 'T.addAt(1, {}, [])'],
  ['a map element added to', 'T.addAt(1, {2: 3}, 2) + T.addAt(1, {"a": 3}, "a")'],
  ['iteratorValue on a map on the stack', 'T.id({5: 6}).iteratorValue(T.id(0)).key'],
  ['iteratorValue on a map added to', 'T.addValue(1, {5: 6}, 0)'],
  ['a map stored by a list', 'T.store({}, [], 1)'],
  ['a map lookup on an instance', 'T.lookup(Box.new(), 3)'],
  ['a map looked up with iteratorValue', 'T.value({5: 6}, 0)'],
  ['a map past its size cap', 'T.fill({}, 9)', { maxMapEntries: 8 }],
  [
    'a map replacing at its size cap',
    'T.store({1: 2, 3: 4}, 1, 5) + T.store({1: 2, 3: 4}, 2, 5)',
    { maxMapEntries: 2 },
  ],
  ['a map past the memory limit', 'T.fill({}, 200)', 'memory'],
  [
    'texts built, sliced and counted',
    'T.text(12, 0) + T.glue("", "ab").byteCount + T.glue("ab", "").byteCount + T.glue("", "").byteCount',
  ],
  ...['3', '-4', '1.5', '"a"', '1..5', '2..0', 'null'].map((index): Case => [
    `a text subscript by ${index}`,
    `T.lookup("abc", ${index})`,
  ]),
  ...[
    ['1', '3'],
    ['0', '0'],
    ['3', '3'],
    ['2', '0'],
    ['-2', '3'],
    ['0', '-1'],
    ['0', '4'],
    ['0.5', '2'],
    ['1', '2.5'],
    ['"a"', '2'],
  ].map(([a, b]): Case => [`a text windowed from ${a} to ${b}`, `T.window("abc", ${a}, ${b})`]),
  ['a window over wide characters', 'T.window("a\u00f1b", 0, 3).byteCount'],
  ['a window of a list', 'T.window([1, 2, 3], 0, 2).count'],
  [
    'a text with wide characters sliced',
    'T.lookup("a\u00f1b\u20ac", 1..4).byteCount + "\u20ac"[0..0].byteCount',
  ],
  ['a text added to a number and to a list', 'T.glue("a", T.glue("b", 1))'],
  ['a list added to a text', 'T.glue([1], "a")'],
  ['a text past its size cap', 'T.glue("abcdefghij", "abcdefghij")', { maxStringBytes: 16 }],
  ['a text past the memory limit', 'T.text(200, 0)', 'memory'],
  ['byteCount at the depth limit', 'T.sizeAt("ab", 0) + T.sizeAt("ab", 3)', { maxCallDepth: 5 }],
  ['byteCount of a number', '(3).byteCount'],
  ['products of locals and of a local and a constant', 'T.scale(3, 0.5) + T.scale(-2, 7)'],
  ['a product on a text', 'T.scale(2, 3) + T.scale("a", 2)'],
  ['recursion with computed arguments', 'T.fib(6) + T.fib(Box.new())'],
  ['a sum of two calls returned', 'T.twice(3) + T.twice("ab").count'],
  ['a computed argument', 'T.next(1) + T.next(Box.new())'],
  ['a counting loop', 'T.upTo(6)'],
  ['a loop reading from the end and at fractions', 'T.walkBack([1, 2, 3, 4], 3)'],
  [
    'a loop with tests, an inner loop, a module variable and a break',
    'T.tally([1, 2, "b", 4]) + T.tally(["a", 2, 3, null, 5]) + T.tally([Box.new()])',
  ],
  ['number operator on a string', '"a" + 1 < 2'],
  [
    'for over lists, a string and a map',
    'T.each([[1], [], [2, 3]]) + T.each("ab") + T.each({1: 2})',
  ],
  ['iterate steps', 'T.walk([1, 2], null) + T.walk([1, 2], 0) + T.walk([], null).toString.count'],
  ['iterate past the end and before the start', 'T.walk([1, 2], 1) == T.walk([1, 2], -1)'],
  ['iterate with a fraction', 'T.walk([1, 2], 0.5)'],
  ['iterate with a text', 'T.walk([1, 2], "a")'],
  ['iteratorValue in and out of range', 'T.value([5, 6], 1) + T.value([5, 6], 2)'],
  ['iteratorValue with a negative iterator', 'T.value([5, 6], -1)'],
  ['add to lists', 'T.grow(3) + [].add(4)'],
  ['add on an instance', 'Box.new().add(1)'],
  ['add past the size cap', 'T.grow(9)', { maxListElements: 8 }],
  ['add past the memory limit', 'T.grow(200)', 'memory'],
  [
    'field counters called on a local and on this',
    'T.calls(Counter.new(0), 3) + Counter.new(5).run(2)',
  ],
  ['field counters on a text', 'T.calls(Counter.new("a"), 2)'],
  ['field counters on this on a text', 'Counter.new("a").run(2)'],
  ['field arithmetic left on the stack', 'Counter.new(1).peek + Counter.new(0.5).peek'],
  ['field arithmetic on a text', 'Counter.new("a").peek'],
  ['field arithmetic over two lines', 'Counter.new(1).spread() == Counter.new("a").spread()'],
  ['a call on a local without the method', 'T.calls(3, 2)'],
  ['a summing loop', 'T.total([1, 2, 3, 4, 5, 6, 7, 8], 8, 0) + T.total([1], 0, 0)'],
  ['a summing loop over a text in the list', 'T.total([1, 2, "a", 4], 4, 0)'],
  ['a summing loop from a text', 'T.total(["b", 2], 2, "a")'],
  ['a summing loop past the end', 'T.total([1, 2, 3], 5, 0)'],
  ['a summing loop to a bound that is not a number', 'T.total([1, 2], "x", 0)'],
  [
    'a summing loop over a string and an instance',
    'T.total("abc", 2, 0) + T.total(Box.new(), 3, 0)',
  ],
  ['a summing loop by halves', 'T.halves([1, 2, 3], 2, 0)'],
  ['a summing loop stepping by a text', 'T.textStep([1, 2], 2, 0)'],
  ['a summing loop into its own bound', 'T.chase([-1, -1, -1, -1], 4)'],
  ['a summing loop past its own growing bound', 'T.chase([1, 1, 1, 0, 5], 2)'],
  ['a summing loop over a local list that grows', 'T.total(T.make() + T.make(), 8, 0.5)'],
  // The first call of each decodes it, so the later ones meet the limit in the step taken at the call.
  ['recursion at the depth limit', 'T.fib(1) + T.fib(2)', { maxCallDepth: 3 }],
  ...[9, 10, 11, 12].map((slots): Case => [
    `recursion at a stack limit of ${slots}`,
    'T.fib(1) + T.fib(5)',
    { maxStackSlots: slots },
  ]),
  [
    'a getter at the depth limit',
    'T.down(Counter.new(1), 0) + T.down(Counter.new(1), 2)',
    { maxCallDepth: 5 },
  ],
];

/**
 * Builds one VM for a case. `compileLoopsAfter`, when given, replaces the VM's own threshold for
 * compiling loops. The source is loaded first and the switches and limits are set on the inner VM
 * afterwards, so they govern the calls and not the loading. Throws if the source or the case's
 * expression does not load, so a mistyped case stops here instead of passing as equal failures in
 * all three VMs.
 */
function makeVm(
  inPlace: boolean,
  expression: string,
  limits: Partial<BoardVmLimits> | 'memory' = {},
  compileLoopsAfter?: number,
): CompiledVm {
  const vm = new CompiledVm();
  if (
    vm.step(`${SOURCE}\nclass Case {\n  static run() {\n    return ${expression}\n  }\n}\n`) !== 0
  )
    throw new Error(vm.errors.join('\n'));
  // 'memory': room for the empty list and about 100 elements past what the VM reaches.
  if (limits === 'memory') vm.vm.memoryLimit = reachableBytes(vm.vm, Infinity) + 1000;
  else Object.assign(vm.vm, limits);
  if (compileLoopsAfter !== undefined) vm.vm.loopCompileAfter = compileLoopsAfter;
  // Budgets compare step for step: what a compile costs is the hostile programs' test.
  vm.vm.compileUnitsPerWord = 0;
  // Turns every shortcut off for the reference VM: the four intact flags send operators and
  // built-in methods through full calls, and the last two keep instructions separate and loops
  // interpreted. A new shortcut needs its switch cleared here too, or both sides would take it and
  // the comparison would say nothing about it.
  if (!inPlace) {
    vm.vm.numOperatorsIntact = false;
    vm.vm.listMethodsIntact = false;
    vm.vm.mapMethodsIntact = false;
    vm.vm.stringMethodsIntact = false;
    vm.vm.fuseInstructions = false;
    vm.vm.compileLoops = false;
  }
  return vm;
}

/**
 * Runs the case once from the start under the given budget and folds result code, value and
 * reports into one string, so that a single `toBe` compares all three. Values are compared by
 * their string form, not by identity, since each VM makes its own objects. The budget is set for
 * each call, which lets one VM be run again and again.
 */
function outcome(vm: CompiledVm, budget: number): string {
  vm.vm.instructionBudget = budget;
  // Emptied in place, so `errors` stays the same array and holds only this call's reports.
  vm.errors.length = 0;
  const r = vm.vm.call(vm.main('Case'), 'run()');
  return `${r.result} ${String(r.value)} ${vm.errors.join(' | ')}`;
}

describe('operators computed in place', () => {
  test.each(CASES)('%s', (_name, expression, limits) => {
    const fast = makeVm(true, expression, limits);
    // Its loops compiled at their first back edge.
    const compiled = makeVm(true, expression, limits, 1);
    const slow = makeVm(false, expression, limits);
    // Past the memory limit every allocation walks what the VM reaches, and the walk is charged:
    // those cases are compared at every budget up to 2,000, then at every 13th.
    const most = limits === 'memory' ? 100_000 : 2000;
    // Finds the smallest budget at which the case ends by itself. It rises by 1 up to 2000, which
    // is where ordinary cases give up; memory cases go on with 2013, 2026 and so on, below
    // 100,000.
    let budget = 1;
    for (; budget < most; budget += budget < 2000 ? 1 : 13) {
      // Every budget cuts the program off at another point, so a shortcut that charges one step
      // too many or too few shows up at the budget where the two sides part.
      const got = outcome(slow, budget);
      expect(outcome(fast, budget)).toBe(got);
      expect(outcome(compiled, budget)).toBe(got);
      // Any outcome without these words counts as the end, be it a value or another error. The
      // text has to match the VM's report of a spent budget: if it did not, the loop would stop at
      // budget 1 with almost nothing compared.
      if (!got.includes('Instruction budget')) break;
    }
    // Tells a loop left by `break` from one that ran out of budgets, so a case that never ends
    // fails here.
    expect(budget).toBeLessThan(most);
    // Steps taken at a call depend on the budget left, so larger budgets are compared too.
    for (const more of [...Array.from({ length: 40 }, (_, i) => budget + 1 + i), 1_000_000]) {
      // A case that first ends at budget 57 is run again at 58 to 97 and then at 1,000,000, where
      // the budget is far from spent.
      const got = outcome(slow, more);
      expect(outcome(fast, more)).toBe(got);
      expect(outcome(compiled, more)).toBe(got);
    }
  });
});
