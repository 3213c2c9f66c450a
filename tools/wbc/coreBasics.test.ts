/*
 * Checks the core's Bool, Null and Range behaviour, slicing by range, and the receiver checks of
 * core methods. Tables pair an expression built with the probe helpers with the plain value that
 * evaluate() should give, or with fails() for a run that ends in that error. Two tests drive the
 * VM directly, because they need the identity of a result or a receiver that ordinary expressions
 * do not produce.
 */
import { describe, expect, test } from 'vitest';
import { InterpretResult, VmString } from '../../src/board_vm';
import { bytes, call, core, evaluate, fails, list, loop, range, type Expr } from './coreProbe';
import { makeVmFixture } from './vmFixture';

describe('Bool and Null', () => {
  // A class result is rendered as 'class Bool', which keeps it distinct from the string 'Bool'.
  test.each<[string, Expr, unknown]>([
    ['!true', call(true, '!'), false],
    ['!false', call(false, '!'), true],
    ['!null', call(null, '!'), true],
    ['true.toString', call(true, 'toString'), 'true'],
    ['false.toString', call(false, 'toString'), 'false'],
    ['null.toString', call(null, 'toString'), 'null'],
    ['true.type', call(true, 'type'), 'class Bool'],
    ['null is Null', call(null, 'is(_)', core('Null')), true],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });

  test('toString makes a new string each call', () => {
    // Calls the VM itself because evaluate() gives plain text, in which two separate string
    // objects cannot be told apart.
    const f = makeVmFixture();
    const a = f.vm.call(true, 'toString').value;
    const b = f.vm.call(true, 'toString').value;
    expect(a).toBeInstanceOf(VmString);
    expect(a).not.toBe(b);
    expect((a as VmString).equals(b)).toBe(true);
  });
});

describe('Range', () => {
  // Values start at the first bound and move by one towards the second, whichever way that lies; a
  // false third argument leaves the end out. So 0.5..2 gives 0.5 and 1.5 and stops because 2.5 is
  // past 2, while 2..0.5 gives 2 and 1. Equal bounds give one value when inclusive and none when
  // exclusive.
  test.each<[string, Expr, unknown]>([
    ['1..3', range(1, 3), [1, 2, 3]],
    ['1...3', range(1, 3, false), [1, 2]],
    ['3..1', range(3, 1), [3, 2, 1]],
    ['3...1', range(3, 1, false), [3, 2]],
    ['2...2', range(2, 2, false), []],
    ['2..2', range(2, 2), [2]],
    ['0.5..2', range(0.5, 2), [0.5, 1.5]],
    ['2..0.5', range(2, 0.5), [2, 1]],
    ['-1..-3', range(-1, -3), [-1, -2, -3]],
    ['0...0.5', range(0, 0.5, false), [0]],
  ])('%s iterates its values', (_name, r, want) => {
    expect(evaluate(loop('values', r))).toEqual(want);
  });

  // from and to keep the order given, while min and max sort the bounds and give NaN if either is
  // NaN. iteratorValue(_) hands back its argument unchecked. iterate(_) does check the type, but
  // an empty range answers false before it gets that far, so the same string fails on 1..3 and not
  // on 1...1.
  test.each<[string, Expr, unknown]>([
    ['from', call(range(3, 1, false), 'from'), 3],
    ['to', call(range(3, 1, false), 'to'), 1],
    ['min', call(range(3, 1), 'min'), 1],
    ['max', call(range(3, 1), 'max'), 3],
    ['min with NaN', call(range(NaN, 1), 'min'), NaN],
    ['max with NaN', call(range(1, NaN), 'max'), NaN],
    ['isInclusive', call(range(3, 1, false), 'isInclusive'), false],
    ['toString', call(range(3, 1, false), 'toString'), '3...1'],
    ['toString of fractions', call(range(-0.5, 2), 'toString'), '-0.5..2'],
    ['iteratorValue', call(range(1, 3), 'iteratorValue(_)', 'x'), 'x'],
    ['iterate past the end', call(range(1, 3), 'iterate(_)', 3), false],
    [
      'iterate with a string',
      call(range(1, 3), 'iterate(_)', 'x'),
      fails('Iterator must be a number.'),
    ],
    ['iterate an empty range with a string', call(range(1, 1, false), 'iterate(_)', 'x'), false],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });
});

// Negative bounds count from the end, so on three elements -1 means position 2, and a start after
// the end takes the elements backwards. A start equal to the length is accepted only for an empty
// slice, written 3...3 or 3..-1. 3..2 fails although -1 and 2 name the same position, so the bound
// must be judged as written. An inclusive end of 3 is out of bounds, but an exclusive one is fine.
describe('calculateRange, through list and string subscripts', () => {
  // On three elements; the list shows which positions the slice takes, in order.
  test.each<[string, Expr, unknown, unknown]>([
    ['0..-1', range(0, -1), [0, 1, 2], 'abc'],
    ['0...3', range(0, 3, false), [0, 1, 2], 'abc'],
    ['3..-1', range(3, -1), [], ''],
    ['3...3', range(3, 3, false), [], ''],
    ['-1..0', range(-1, 0), [2, 1, 0], 'cba'],
    ['1...1', range(1, 1, false), [], ''],
    ['0...-1', range(0, -1, false), [0, 1], 'ab'],
    ['2...0', range(2, 0, false), [2, 1], 'cb'],
    ['-3..-2', range(-3, -2), [0, 1], 'ab'],
    ['0..3', range(0, 3), fails('Range end out of bounds.'), fails('Range end out of bounds.')],
    [
      '0...4',
      range(0, 4, false),
      fails('Range end out of bounds.'),
      fails('Range end out of bounds.'),
    ],
    [
      '0.5..1',
      range(0.5, 1),
      fails('Range start must be an integer.'),
      fails('Range start must be an integer.'),
    ],
    [
      '0..1.5',
      range(0, 1.5),
      fails('Range end must be an integer.'),
      fails('Range end must be an integer.'),
    ],
    ['3..2', range(3, 2), fails('Range start out of bounds.'), fails('Range start out of bounds.')],
    [
      '-4..0',
      range(-4, 0),
      fails('Range start out of bounds.'),
      fails('Range start out of bounds.'),
    ],
    [
      '0..infinity',
      range(0, Infinity),
      fails('Range end out of bounds.'),
      fails('Range end out of bounds.'),
    ],
  ])('%s', (_name, r, fromList, fromString) => {
    // One range goes to both a list and a string, so the two must agree on positions and on error
    // messages.
    expect(evaluate(call(list(0, 1, 2), '[_]', r))).toEqual(fromList);
    expect(evaluate(call('abc', '[_]', r))).toEqual(fromString);
  });

  test('an empty sequence copies whole', () => {
    // With no elements, 0..-1 and 0...0 are the accepted ways to write the whole sequence; 0..0
    // asks for a first element and fails on its start.
    expect(evaluate(call(list(), '[_]', range(0, -1)))).toEqual([]);
    expect(evaluate(call(list(), '[_]', range(0, 0, false)))).toEqual([]);
    expect(evaluate(call('', '[_]', range(0, -1)))).toEqual('');
    expect(evaluate(call(bytes(), '[_]', range(0, 0)))).toEqual(
      fails('Range start out of bounds.'),
    );
  });
});

// Such an instance finds the core method by its class but lacks the built-in value behind it, so
// each method has to check its receiver and raise an error.
describe('receivers of the wrong kind', () => {
  // Bytecode may give a core class a method that constructs a plain instance of it.
  const make = (cls: string): string => `chunk "main"
var R
fn make
  CONSTRUCT
  LOAD_LOCAL_0
  RETURN
end
CLOSURE make
LOAD_MODULE_VAR ${cls}
METHOD_STATIC "make()"
LOAD_MODULE_VAR ${cls}
CALL_0 "make()"
STORE_MODULE_VAR R
POP
NULL
RETURN`;

  test.each([
    ['List', 'count', 'Receiver must be a list.'],
    ['Map', 'count', 'Receiver must be a map.'],
    ['Range', 'from', 'Receiver must be a range.'],
    ['String', 'byteCount_', 'Receiver must be a string.'],
    ['Num', 'sqrt', 'Receiver must be a number.'],
    ['Num', '+(_)', 'Receiver must be a number.'],
    ['Fiber', 'isDone', 'Receiver must be a fiber.'],
    ['Fn', 'arity', 'Receiver must be a function.'],
    ['Class', 'name', 'Receiver must be a class.'],
    ['Class', 'supertype', 'Receiver must be a class.'],
  ])('a plain instance of %s fails %s', (cls, signature, message) => {
    const f = makeVmFixture();
    // Passing the recorded errors as the message shows why the chunk failed if it does.
    expect(f.chunk(make(cls)), JSON.stringify(f.errors)).toBe(InterpretResult.success);
    const instance = f.vm.mainVariable('R');
    // Signatures ending in (_) need one argument; the others in the table are getters and take
    // none.
    const args = signature.endsWith('(_)') ? [1] : [];
    expect(f.vm.call(instance, signature, args).result).toBe(InterpretResult.runtimeError);
    expect(f.errors[0]).toEqual(['', -1, message]);
  });
});
