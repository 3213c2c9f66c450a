/*
 * Runs small board programs through `CompiledVm` and checks the values or the error reports they
 * leave behind. A test hands source to `vm.step`, often by way of `run`, then reads top-level
 * variables back with `vm.main(name)` and compares them as plain JS values. Tests that expect a
 * failure call `vm.step` themselves, because `run` throws on any result but success. A VM keeps
 * its modules between calls, so the import test loads a bundle first and then runs a step on that
 * same VM.
 */
import { describe, expect, it } from 'vitest';
import { InterpretResult, VmInstance, VmString, type Value } from '../../src/board_vm';
import { CompiledVm } from './compiledVm';

/**
 * A value that is not a VM string becomes a description instead of throwing, so a failed
 * comparison shows what the program really produced.
 */
const text = (v: Value): string => (v instanceof VmString ? v.text : `not a string: ${String(v)}`);

/** Runs one step and fails with the VM's reports when it does not succeed. */
function run(source: string, vm = new CompiledVm()): CompiledVm {
  // The default `vm` is built anew for each call that omits it, so programs share state only when
  // a test passes its own VM.
  const result = vm.step(source);
  if (result !== InterpretResult.success) throw new Error(vm.errors.join('\n'));
  return vm;
}

describe('classes', () => {
  it('runs constructors, inheritance, super calls, static methods, getters and setters', () => {
    const vm = run(`
      class Shape {
        field name, tag
        construct new(name) {
          @name = name
          @tag = "shape"
        }
        name => @name
        tag => @tag
        describe => kind
        kind => "shape"
        static unit => "board units"
      }
      class Square extends Shape {
        field side
        construct new(side) {
          super("square")
          @side = side
        }
        side => @side
        side=(value) { @side = value }
        kind => "polygon"
        baseKind => super.kind
        static make(side) => Square.new(side)
      }
      var sq = Square.make("four")
      sq.side = "five"
      var described = sq.describe
      var baseKind = sq.baseKind
      var side = sq.side
      var tag = sq.tag
      var unit = Shape.unit
      var isShape = sq is Shape
      var isSquare = Shape.new("x") is Square
    `);
    // `describe` is inherited from `Shape` but looks up `kind` on the receiver, so the override in
    // `Square` answers. `super.kind` in `baseKind` passes over that override and gives "shape".
    expect(text(vm.main('described'))).toBe('polygon');
    expect(text(vm.main('baseKind'))).toBe('shape');
    // `make("four")` stores the first value and the setter then replaces it, so "five" shows that
    // `sq.side = ...` reached the field.
    expect(text(vm.main('side'))).toBe('five');
    // The subclass's own field sits after the two it inherits.
    const sq = vm.main('sq') as VmInstance;
    expect(sq.fields.map(text)).toEqual(['square', 'shape', 'five']);
    expect(text(vm.main('tag'))).toBe('shape');
    expect(text(vm.main('unit'))).toBe('board units');
    expect([vm.main('isShape'), vm.main('isSquare')]).toEqual([true, false]);
  });

  it('dispatches operators, subscripts and bare calls to the methods that define them', () => {
    const vm = run(`
      class Pair {
        field a, b
        construct new(a, b) {
          @a = a
          @b = b
        }
        a => @a
        b => @b
        +(other) => Pair.new(other.a, @b)
        - => Pair.new(@b, @a)
        ==(other) => other is Pair and @a == other.a and @b == other.b
        [i] {
          if i == "first" { return @a } else if i == "second" { return @b }
          return null
        }
        [i]=(v) {
          if i == "first" { @a = v } else { @b = v }
        }
        swapped => swap()
        swap() => -this
        static of(a) => twin(a)
        static twin(a) => Pair.new(a, a)
      }
      var p = Pair.new("x", "y")
      var sum = p + Pair.new("q", "r")
      var neg = -p
      p["second"] = "z"
      var second = p["second"]
      var same = Pair.new("x", "z") == p
      var other = Pair.new("x", "z") != p
      var swapped = p.swapped.a
      var twin = Pair.of("t").b
    `);
    // `+` takes `a` from the right operand and `b` from the left: ("x", "y") + ("q", "r") gives
    // ("q", "y"). Reading `a` therefore shows that the argument arrived.
    expect(text(vm.call(vm.main('sum'), 'a'))).toBe('q');
    // `neg` was made before the subscript store, so it holds ("y", "x"); made afterwards, its `a`
    // would be "z".
    expect(text(vm.call(vm.main('neg'), 'a'))).toBe('y');
    expect(text(vm.main('second'))).toBe('z');
    // The store has turned `p` into ("x", "z"). The two objects are distinct, so only the class's
    // own field comparison can make them equal.
    expect(vm.main('same')).toBe(true);
    // "!=" is Object's, by identity of objects: the class defines only "==".
    expect(vm.main('other')).toBe(true);
    // The getter makes a bare call to `swap()`, which applies the prefix `-` to `this`: ("x", "z")
    // becomes ("z", "x"). In `Pair.of`, the bare `twin(a)` finds the static method in the same
    // way.
    expect(text(vm.main('swapped'))).toBe('z');
    expect(text(vm.main('twin'))).toBe('t');
  });

  it('carries class attributes only where the class declares them', () => {
    const vm = run('class Plain {}\nvar attrs = Plain.attributes');
    expect(vm.main('attrs')).toBe(null);
  });
});

describe('control flow', () => {
  it('takes if, else if and else; and, or keep the deciding value', () => {
    const vm = run(`
      class Pick {
        static of(x) {
          if x == 1 {
            return "one"
          } else if x == 2 {
            return "two"
          } else {
            return "many"
          }
        }
      }
      var one = Pick.of(1)
      var two = Pick.of(2)
      var many = Pick.of(3)
      var a = null or "fallback"
      var b = false and "never"
      var c = "left" or "right"
      var d = 0 and "zero is truthy"
    `);
    expect(['one', 'two', 'many'].map((n) => text(vm.main(n)))).toEqual(['one', 'two', 'many']);
    // `null` and `false` count as false here, so `or` moves on to its right operand, while `and`
    // stops and yields `false` itself. In the last case 0 counts as true, so `and` yields the text
    // on its right.
    expect(text(vm.main('a'))).toBe('fallback');
    expect(vm.main('b')).toBe(false);
    expect(text(vm.main('c'))).toBe('left');
    expect(text(vm.main('d'))).toBe('zero is truthy');
  });

  it('loops with while and for-in over a sequence class, and breaks out of both', () => {
    const vm = run(`
      class Node {
        field value, next
        construct new(value, next) {
          @value = value
          @next = next
        }
        value => @value
        next => @next
      }
      class Chain extends Sequence {
        field head
        construct new(head) { @head = head }
        iterate(node) {
          if node == null { return @head }
          return node.next
        }
        iteratorValue(node) => node.value
      }
      var chain = Chain.new(Node.new("a", Node.new("b", Node.new("c", null))))
      var seen = null
      for v in chain {
        seen = Node.new(v, seen)
      }
      var lastWhile = null
      var node = chain.iterate(null)
      while node != null {
        lastWhile = node.value
        if node.value == "b" { break }
        node = node.next
      }
      var beforeBreak = null
      for v in chain {
        if v == "c" { break }
        beforeBreak = v
      }
      var hasB = chain.contains("b")
      var empty = Chain.new(null).isEmpty
    `);
    const seen: string[] = [];
    // The program puts each visited value in front of `seen`, leaving c, b, a; `unshift` restores
    // the visiting order. Fields are read by declaration order: 0 is `value`, 1 is `next`.
    for (let n = vm.main('seen'); n !== null; n = (n as VmInstance).fields[1]) {
      seen.unshift(text((n as VmInstance).fields[0]));
    }
    expect(seen).toEqual(['a', 'b', 'c']);
    // `lastWhile` is set before the break test and so includes the "b" that ends the loop.
    // `beforeBreak` is set after its test, so the "c" that ends that loop never reaches it.
    expect(text(vm.main('lastWhile'))).toBe('b');
    expect(text(vm.main('beforeBreak'))).toBe('b');
    // `Chain` defines neither `contains` nor `isEmpty`; both are inherited from `Sequence`. With a
    // null head, `iterate(null)` returns null at once, so there is nothing to visit.
    expect([vm.main('hasB'), vm.main('empty')]).toEqual([true, true]);
  });
});

describe('values', () => {
  it('compiles string escapes to their exact bytes', () => {
    const vm = run('var s = "tab\\there\\n\\"q\\" \\\\ \\u{e9}\\u{1F600}\\x00\\xff"');
    const s = vm.main('s') as VmString;
    expect(Array.from(s.bytes)).toEqual([
      ...new TextEncoder().encode('tab\there\n"q" \\ é😀'),
      0x00,
      0xff,
    ]);
  });
});

describe('modules', () => {
  it('imports variables between the modules of a bundle and into board steps', () => {
    const vm = new CompiledVm();
    const loaded = vm.bundle([
      {
        name: 'geo',
        sources: [
          {
            file: 'geo.wbs',
            text: 'class Point {\n  construct new() {}\n  kind => "point"\n}\nvar origin = Point.new()',
          },
        ],
      },
      {
        name: 'shapes',
        sources: [
          {
            file: 'shapes.wbs',
            text: 'import Point, origin as zero from "geo"\nvar first = zero.kind',
          },
        ],
      },
    ]);
    expect(loaded).toBe(InterpretResult.success);
    // `P` is an alias local to this step's module, and `first` was computed by the top-level code
    // of `shapes` from its own import of `geo`. Importing makes `first` readable through
    // `vm.main`.
    run('import Point as P from "geo"\nimport first from "shapes"\nvar kind = P.new().kind', vm);
    expect(text(vm.main('kind'))).toBe('point');
    expect(text(vm.main('first'))).toBe('point');
  });

  it('reports a module that is neither loaded nor bundled', () => {
    const vm = new CompiledVm();
    // The missing module is a runtime error, not a compile error: the step compiles and fails when
    // the import is executed.
    expect(vm.step('import "nowhere"')).toBe(InterpretResult.runtimeError);
    expect(vm.errors[0]).toBe(":-1: Could not load module 'nowhere'.");
  });
});

describe('errors', () => {
  it('names the module, the source line and the method signature of each frame', () => {
    const vm = new CompiledVm();
    const result = vm.step(
      [
        'class Scene {', //     1
        '  static start(x) {', // 2
        '    return helper(x)', // 3
        '  }', //               4
        '  static helper(x) {', // 5
        '    x.vanish()', //    6
        '  }', //               7
        '}', //                 8
        'Scene.start(null)', // 9
      ].join('\n'),
      'scene.wbs',
    );
    expect(result).toBe(InterpretResult.runtimeError);
    expect(vm.errors).toEqual([
      ":-1: Null does not implement 'vanish()'.",
      'main:6: helper(_)',
      'main:3: start(_)',
      'main:9: <module>',
    ]);
  });

  it('reports a primitive failure at the line of the operator, in a function', () => {
    const vm = new CompiledVm();
    const source =
      'var add = fn (a, b) {\n  var sum = a +\n    b\n  return sum\n}\nadd.call(1, "x")';
    expect(vm.step(source, 'sum.wbs')).toBe(InterpretResult.runtimeError);
    expect(vm.errors).toEqual([
      ':-1: Right operand must be a number.',
      'main:2: <fn>',
      'main:6: <module>',
    ]);
  });
});
