/*
 * Compiles small scripts, runs them in a board VM and compares what they leave in module variables
 * with plain values. In the first group each test builds its own VM. The two groups after it build
 * one in beforeAll and call methods on its variables by signature, so definitions, output and
 * changed lists carry over from one test to the next there. Tests that check output on a shared VM
 * therefore empty `written` first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { InterpretResult, VmList, VmString, type Value } from '../../src/board_vm';
import { CompiledVm } from './compiledVm';

// The feature suite: programs that lean on the core's primitives and script methods.

const text = (v: Value): string => (v instanceof VmString ? v.text : `not a string: ${String(v)}`);

/**
 * The default argument is evaluated per call, so leaving vm out gives a fresh VM. Passing one runs
 * the source as a further step in it, and the variables of earlier steps stay readable. A failing
 * step throws the collected errors, so a script mistake shows as its own message and not as a
 * wrong value later.
 */
function run(source: string, vm = new CompiledVm()): CompiledVm {
  if (vm.step(source) !== InterpretResult.success) throw new Error(vm.errors.join('\n'));
  return vm;
}

/**
 * The cast is unchecked: use it only where a list is expected.
 */
const list = (v: Value): Value[] => (v as VmList).elements;

describe('feature suite', () => {
  it('computes with numbers, recursion, static and instance methods', () => {
    const vm = run(`
      class Maths {
        static fib(n) {
          if n < 2 { return n }
          return fib(n - 1) + fib(n - 2)
        }
        static fact(n) => n <= 1 and 1 or n * fact(n - 1)
      }
      class Account {
        field balance
        construct new(start) { @balance = start }
        balance => @balance
        deposit(x) {
          @balance = @balance + x
          return this
        }
      }
      var fib = Maths.fib(20)
      var fact = Maths.fact(10)
      var balance = Account.new(10).deposit(5).deposit(-3).balance
      var mixed = 2 + 3 * 4 - 10 / 4
      var neg = -(2 - 5)
    `);
    // By hand: deposit returns this, so the calls chain to 10 + 5 - 3 = 12; mixed is 2 + 12 - 2.5
    // = 11.5; neg negates -3.
    expect([
      vm.main('fib'),
      vm.main('fact'),
      vm.main('balance'),
      vm.main('mixed'),
      vm.main('neg'),
    ]).toEqual([6765, 3628800, 12, 11.5, 3]);
  });

  // The closures capture three kinds of variable: a method's local after the method has returned,
  // a loop variable, and a module variable.
  it('keeps captured variables shared between closures and alive after their scope', () => {
    const vm = run(`
      class Counter {
        static make() {
          var n = 0
          var inc = fn () {
            n = n + 1
            return n
          }
          var get = fn () => n
          return [inc, get]
        }
      }
      var pair = Counter.make()
      pair[0].call()
      pair[0].call()
      var seen = pair[1].call()
      var adders = []
      for i in 1..3 {
        adders.add(fn (x) => x + i)
      }
      var added = adders.map(fn (f) => f.call(10))
      var total = 0
      var addTo = fn (x) { total = total + x }
      addTo.call(4)
      addTo.call(5)
      var arity = fn (a, b) => a
    `);
    // Both closures of the pair must share one n: two calls of inc are seen through get as 2. With
    // a copy each, get would still give 0.
    expect(vm.main('seen')).toBe(2);
    // Each round of the loop has its own i.
    expect(list(vm.main('added'))).toEqual([11, 12, 13]);
    // addTo assigns a variable declared outside it, so both calls add to the same total: 4 + 5.
    expect(vm.main('total')).toBe(9);
    expect(vm.call(vm.main('arity'), 'arity')).toBe(2);
  });

  // Functions made in growers() run after it has returned, so this must be captured along with the
  // locals. A bare `label = name` has to reach the setter, and `greet` the getter of the same
  // receiver.
  it('lets functions inside methods reach this, fields, setters and super', () => {
    const vm = run(`
      class Base {
        greet => "base"
      }
      class Widget extends Base {
        field size, label
        construct new() {
          @size = 1
          label = "start"
        }
        label => @label
        label=(v) { @label = v }
        size => @size
        greet => "widget"
        growers() {
          var grow = fn (by) {
            @size = @size + by
            return @size
          }
          var rename = fn (name) { label = name }
          var parent = fn () => super.greet + "/" + greet
          return [grow, rename, parent]
        }
      }
      var w = Widget.new()
      var fns = w.growers()
      fns[0].call(2)
      var grown = fns[0].call(3)
      fns[1].call("renamed")
      var newLabel = w.label
      var parent = fns[2].call()
      var closures = []
      for i in [1, 2, 3] {
        var j = i * 10
        closures.add(fn () => j)
        if i == 2 { break }
      }
      var kept = closures.map(fn (f) => f.call())
    `);
    // size starts at 1 and grows by 2, then 3, to 6. super.greet takes Base's getter, while the
    // bare greet finds Widget's, hence base/widget.
    expect([vm.main('grown'), text(vm.main('newLabel')), text(vm.main('parent'))]).toEqual([
      6,
      'renamed',
      'base/widget',
    ]);
    // The break follows the second add, so there are two closures, and j = 20 must survive leaving
    // the loop body early.
    expect(list(vm.main('kept'))).toEqual([10, 20]);
  });

  it('iterates lists, maps and ranges, and builds them from literals', () => {
    const vm = run(`
      var sum = 0
      for x in [1, 2, 3, 4] { sum = sum + x }
      var down = []
      for i in 3..1 { down.add(i) }
      var half = []
      for i in 0...3 { half.add(i) }
      var m = {"one": 1, "two": 2, 3: "three"}
      m["four"] = 4
      var keys = []
      var values = []
      for entry in m {
        keys.add(entry.key)
        values.add(entry.value)
      }
      var stop = null
      for x in [5, 6, 7] {
        if x == 6 { break }
        stop = x
      }
      var count = 0
      var i = 0
      while i < 10 {
        i = i + 1
        if i > 5 { break }
        count = count + 1
      }
    `);
    expect(vm.main('sum')).toBe(10);
    // `..` includes its end and counts down when the end is smaller; `...` leaves the end out.
    expect(list(vm.main('down'))).toEqual([3, 2, 1]);
    expect(list(vm.main('half'))).toEqual([0, 1, 2]);
    // Keys keep insertion order across types, with the one added by assignment last. The number 3
    // stays a number, so `text` would not do here.
    expect(list(vm.main('keys')).map((k) => (k instanceof VmString ? k.text : k))).toEqual([
      'one',
      'two',
      3,
      'four',
    ]);
    expect(list(vm.main('values')).map((v) => (v instanceof VmString ? v.text : v))).toEqual([
      1,
      2,
      'three',
      4,
    ]);
    // stop keeps 5 because the round with 6 breaks before assigning. The while loop breaks when i
    // reaches 6, after five increments of count.
    expect([vm.main('stop'), vm.main('count')]).toEqual([5, 5]);
  });

  it('carries class attributes as a ClassAttributes value', () => {
    const vm = run(`
      #shape
      #sides = 4
      #name = "square"
      class Square {}
      var attrs = Square.attributes
      var sides = attrs["sides"]
      var name = attrs["name"]
      var shape = attrs["shape"]
      var isAttrs = attrs is ClassAttributes
    `);
    // An attribute written without a value, such as #shape, reads as true.
    expect([vm.main('sides'), text(vm.main('name')), vm.main('shape'), vm.main('isAttrs')]).toEqual(
      [4, 'square', true, true],
    );
  });
});

describe('core script methods through BoardVm.call', () => {
  let vm: CompiledVm;
  beforeAll(() => {
    // The doubled backslashes leave the escapes in the script, so the script's own parser decodes
    // them.
    vm = run(`
    var numbers = [1, 2, 3, 4]
    var nested = [1, [2, "a"], null]
    var m = {"a": 1, "b": [2]}
    var word = "h\\u{e9}llo \\u{1F600}"
  `);
  });

  it('gives lists and maps their text forms, joins, maps and filters', () => {
    expect(text(vm.call(vm.main('nested'), 'toString'))).toBe('[1, [2, a], null]');
    expect(text(vm.call(vm.main('m'), 'toString'))).toBe('{a: 1, b: [2]}');
    expect(text(vm.call(vm.main('numbers'), 'join(_)', [VmString.fromText('-')]))).toBe('1-2-3-4');
    expect(text(vm.call(vm.main('numbers'), 'join()'))).toBe('1234');
    // A second step on the shared VM: it adds two functions beside the variables from beforeAll.
    run('var double = fn (x) => x * 2\nvar odd = fn (x) => x % 2 == 1', vm);
    expect(list(vm.call(vm.main('numbers'), 'map(_)', [vm.main('double')]))).toEqual([2, 4, 6, 8]);
    expect(list(vm.call(vm.main('numbers'), 'filter(_)', [vm.main('odd')]))).toEqual([1, 3]);
    expect(list(vm.call(vm.call(vm.main('m'), 'keys'), 'toList')).map(text)).toEqual(['a', 'b']);
  });

  it('iterates a map as its entries in insertion order', () => {
    const m = vm.main('m');
    // Passing null asks for the first iterator, which iteratorValue(_) then turns into an entry.
    const first = vm.call(m, 'iterate(_)', [null]);
    const entry = vm.call(m, 'iteratorValue(_)', [first]);
    expect([text(vm.call(entry, 'key')), vm.call(entry, 'value')]).toEqual(['a', 1]);
    expect(text(vm.call(entry, 'toString'))).toBe('a: 1');
  });

  it('counts a string by code points, and gives its bytes and code points', () => {
    const word = vm.main('word');
    // Seven code points: five letters, a space and one emoji. In UTF-8 é takes 2 bytes and the
    // emoji 4, so the byte count is 5 + 2 + 4 = 11. Byte 1 is the first of the two for é.
    expect(vm.call(word, 'count')).toBe(7);
    expect(vm.call(word, 'byteCount')).toBe(11);
    expect(list(vm.call(vm.call(word, 'codePoints'), 'toList'))).toEqual([
      0x68, 0xe9, 0x6c, 0x6c, 0x6f, 0x20, 0x1f600,
    ]);
    expect(vm.call(vm.call(word, 'bytes'), '[_]', [1])).toBe(0xc3);
  });

  it('writes System output to the write callback with its line end', () => {
    const out = new CompiledVm();
    run(
      'System.print("hi")\nSystem.write(12)\nSystem.print()\nSystem.printAll([1, "b", null])',
      out,
    );
    // write(12) adds no line end; the newline after 12 comes from the empty print(). printAll
    // joins its elements without a separator and ends the line once.
    expect(out.written.join('')).toBe('hi\n12\n1bnull\n');
    out.written.length = 0;
    const system = out.vm.getModule(null)?.coreClass('System') ?? null;
    // print(_) returns its argument, and the text and its line end reach the callback as two
    // separate writes.
    expect(text(out.call(system, 'print(_)', [VmString.fromText('x')]))).toBe('x');
    expect(out.written).toEqual(['x', '\n']);
  });
});

/** A VM value as plain data: numbers, booleans and null as they are, strings as text, lists as arrays. */
function plain(v: Value): unknown {
  if (v instanceof VmString) return v.text;
  // Nested lists are converted too. Other objects, maps among them, come back unchanged, which is
  // why the table below compares maps by their toString.
  if (v instanceof VmList) return v.elements.map(plain);
  return v;
}

describe('every script method of the core, through BoardVm.call', () => {
  let vm: CompiledVm;
  beforeAll(() => {
    // Here the single backslashes let TypeScript decode the escapes, so the script receives the
    // accented letters themselves. Values used as arguments are variables as well, because the
    // table names its arguments.
    vm = run(`
      var numbers = [1, 2, 3, 4]
      var range = 1..4
      var none = 1...1
      var positive = fn (x) => x > 0
      var big = fn (x) => x > 10
      var odd = fn (x) => x % 2 == 1
      var double = fn (x) => x * 2
      var add = fn (a, b) => a + b
      var seen = []
      var remember = fn (x) => seen.add(x)
      var m = {"a": 1, "b": 2}
      var word = "d\u{e9}j\u{e0}"
      var empty = ""
      var sep = ", "
      var three = 3
      var zero = 0
      var one = 1
      var hi = "hi"
    `);
  });

  // Each row gives a receiver's variable name, a signature, the argument variables' names and the
  // expected plain value. A new row may use only names declared in beforeAll. The range 1...1 is
  // empty because its end is excluded.
  it.each([
    ['numbers', 'all(_)', ['positive'], true],
    ['numbers', 'any(_)', ['big'], false],
    ['numbers', 'contains(_)', ['three'], true],
    ['range', 'count', [], 4],
    ['numbers', 'count(_)', ['odd'], 2],
    ['none', 'isEmpty', [], true],
    ['numbers', 'isEmpty', [], false],
    ['range', 'map(_)', ['double'], [2, 4, 6, 8]],
    ['range', 'filter(_)', ['odd'], [1, 3]],
    ['numbers', 'reduce(_,_)', ['zero', 'add'], 10],
    ['range', 'join()', [], '1234'],
    ['range', 'join(_)', ['sep'], '1, 2, 3, 4'],
    ['range', 'toList', [], [1, 2, 3, 4]],
    ['numbers', 'toString', [], '[1, 2, 3, 4]'],
    ['m', 'toString', [], '{a: 1, b: 2}'],
    ['word', 'count', [], 4],
    ['word', 'byteCount', [], 6],
    ['empty', 'isEmpty', [], true],
    ['word', 'isEmpty', [], false],
  ] as const)('%s.%s', (receiver, signature, args, expected) => {
    const value = vm.call(
      vm.main(receiver),
      signature,
      args.map((a) => vm.main(a)),
    );
    expect(plain(value)).toEqual(expected);
  });

  it('runs each, and the sequences of maps and strings', () => {
    // remember appends to seen, which starts empty and is filled by this test alone, so the exact
    // comparison holds.
    vm.call(vm.main('numbers'), 'each(_)', [vm.main('remember')]);
    expect(plain(vm.main('seen'))).toEqual([1, 2, 3, 4]);
    const m = vm.main('m');
    expect(plain(vm.call(vm.call(m, 'keys'), 'toList'))).toEqual(['a', 'b']);
    expect(plain(vm.call(vm.call(m, 'values'), 'toList'))).toEqual([1, 2]);
    // The number 1 serves as the iterator here and selects the second entry, b.
    const entry = vm.call(m, 'iteratorValue(_)', [vm.main('one')]);
    expect([
      plain(vm.call(entry, 'key')),
      plain(vm.call(entry, 'value')),
      plain(vm.call(entry, 'toString')),
    ]).toEqual(['b', 2, 'b: 2']);
    const word = vm.main('word');
    const bytes = vm.call(word, 'bytes');
    // é and à take two bytes each, both starting with 0xc3, so four code points give six bytes.
    expect(plain(vm.call(bytes, 'toList'))).toEqual([0x64, 0xc3, 0xa9, 0x6a, 0xc3, 0xa0]);
    expect([vm.call(bytes, 'count'), vm.call(bytes, '[_]', [vm.main('one')])]).toEqual([6, 0xc3]);
    expect(plain(vm.call(vm.call(word, 'codePoints'), 'toList'))).toEqual([0x64, 0xe9, 0x6a, 0xe0]);
  });

  it('writes every System output method through writeString_(_)', () => {
    const system = vm.vm.getModule(null)?.coreClass('System') ?? null;
    // Emptying the array in place keeps it the same array while dropping earlier output.
    vm.written.length = 0;
    vm.call(system, 'print()');
    vm.call(system, 'print(_)', [vm.main('hi')]);
    vm.call(system, 'write(_)', [vm.main('numbers')]);
    vm.call(system, 'printAll(_)', [vm.main('range')]);
    vm.call(system, 'writeAll(_)', [vm.main('numbers')]);
    vm.call(system, 'writeObject_(_)', [vm.main('m')]);
    // In call order: an empty line, hi with its line end, the list's text form, the range's
    // elements with a line end, then the list's elements and the map without one. write(_) gives a
    // list's brackets, writeAll(_) does not.
    expect(vm.written.join('')).toBe('\nhi\n[1, 2, 3, 4]1234\n1234{a: 1, b: 2}');
  });
});
