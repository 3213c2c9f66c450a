/*
 * Checks List and Map methods: results, changes made in place, index and key rules, error messages
 * and the iteration protocol. Expressions that must look at a collection after changing it first
 * store it in variable A, then run the change and read A again within one evaluation. evaluate()
 * turns lists into arrays and maps into arrays of key and value pairs in entry order, so comparing
 * with toEqual also checks order.
 */
import { describe, expect, test } from 'vitest';
import {
  A,
  B,
  bytes,
  call,
  core,
  evaluate,
  fails,
  list,
  loop,
  map,
  range,
  seq,
  set,
  type Expr,
} from './coreProbe';

/**
 * Storing the list in A lets the call and the later read reach one object; building the list twice
 * would hide the change.
 */
const abc = (): Expr => set('A', list(10, 20, 30));

/** The call's result beside the list afterwards. */
const andList = (signature: string, ...args: Expr[]): Expr =>
  seq(abc(), list(call(A, signature, ...args), A));

// Negative positions count from the end. For subscripts, swap and removeAt the valid range on
// three elements is -3 to 2. insert has one more place, so -1 means position 3 and appends, -2
// lands before the last element, and -5 and 4 are out of bounds. swap names the bad argument by
// its own number, 0 or 1, not by its value.
describe('List', () => {
  // indexOf compares ranges by bounds and inclusiveness and strings by their bytes, but lists by
  // identity, so a second empty list is not found. add gives back the element, whereas addCore_
  // gives back the list, which allows calls to be chained. remove gives the removed value, or null
  // when nothing matched.
  test.each<[string, Expr, unknown]>([
    ['[-1]', call(list(10, 20, 30), '[_]', -1), 30],
    ['[1..-1]', call(list(10, 20, 30), '[_]', range(1, -1)), [20, 30]],
    ['[2..0]', call(list(10, 20, 30), '[_]', range(2, 0)), [30, 20, 10]],
    ['[3..-1]', call(list(10, 20, 30), '[_]', range(3, -1)), []],
    ['[1.5]', call(list(10, 20, 30), '[_]', 1.5), fails('Subscript must be an integer.')],
    ['[7]', call(list(10, 20, 30), '[_]', 7), fails('Subscript out of bounds.')],
    ['[-4]', call(list(10, 20, 30), '[_]', -4), fails('Subscript out of bounds.')],
    ['["x"]', call(list(10, 20, 30), '[_]', 'x'), fails('Subscript must be a number or a range.')],
    ['[-1]=(5)', andList('[_]=(_)', -1, 5), [5, [10, 20, 5]]],
    ['[3]=(5)', andList('[_]=(_)', 3, 5), fails('Subscript out of bounds.')],
    ['insert at 0', andList('insert(_,_)', 0, 5), [5, [5, 10, 20, 30]]],
    ['insert at -1 appends', andList('insert(_,_)', -1, 5), [5, [10, 20, 30, 5]]],
    ['insert at 3 appends', andList('insert(_,_)', 3, 5), [5, [10, 20, 30, 5]]],
    ['insert at -2', andList('insert(_,_)', -2, 5), [5, [10, 20, 5, 30]]],
    ['insert at 4', andList('insert(_,_)', 4, 5), fails('Index out of bounds.')],
    ['insert at -5', andList('insert(_,_)', -5, 5), fails('Index out of bounds.')],
    ['insert at "x"', andList('insert(_,_)', 'x', 5), fails('Index must be a number.')],
    ['swap 0 and 2', andList('swap(_,_)', 0, -1), [null, [30, 20, 10]]],
    ['swap 0 and 3', andList('swap(_,_)', 0, 3), fails('Index 1 out of bounds.')],
    ['swap 3 and 0', andList('swap(_,_)', 3, 0), fails('Index 0 out of bounds.')],
    ['swap 0.5 and 0', andList('swap(_,_)', 0.5, 0), fails('Index 0 must be an integer.')],
    ['removeAt 0', andList('removeAt(_)', 0), [10, [20, 30]]],
    ['removeAt -1', andList('removeAt(_)', -1), [30, [10, 20]]],
    ['removeAt 3', andList('removeAt(_)', 3), fails('Index out of bounds.')],
    ['remove 20', andList('remove(_)', 20), [20, [10, 30]]],
    ['remove 99', andList('remove(_)', 99), [null, [10, 20, 30]]],
    ['add', andList('add(_)', 40), [40, [10, 20, 30, 40]]],
    ['clear', andList('clear()'), [null, []]],
    ['count', call(list(10, 20, 30), 'count'), 3],
    ['addCore_ gives the list', seq(abc(), call(call(A, 'addCore_(_)', 40), '==(_)', A)), true],
    ['indexOf 30', call(list(10, 20, 30), 'indexOf(_)', 30), 2],
    ['indexOf 99', call(list(10, 20, 30), 'indexOf(_)', 99), -1],
    ['indexOf finds an equal range', call(list(0, range(1, 3)), 'indexOf(_)', range(1, 3)), 1],
    ['indexOf tells ranges apart', call(list(range(1, 3, false)), 'indexOf(_)', range(1, 3)), -1],
    ['indexOf finds equal bytes', call(list(1, 'é'), 'indexOf(_)', bytes(0xc3, 0xa9)), 1],
    ['indexOf compares lists by identity', call(list(list()), 'indexOf(_)', list()), -1],
    ['filled(3, 7)', call(core('List'), 'filled(_,_)', 3, 7), [7, 7, 7]],
    ['filled(0, 7)', call(core('List'), 'filled(_,_)', 0, 7), []],
    ['filled(-1, 7)', call(core('List'), 'filled(_,_)', -1, 7), fails('Size cannot be negative.')],
    [
      'filled(2.5, 7)',
      call(core('List'), 'filled(_,_)', 2.5, 7),
      fails('Size must be an integer.'),
    ],
    ['filled("x", 7)', call(core('List'), 'filled(_,_)', 'x', 7), fails('Size must be a number.')],
    ['new()', call(core('List'), 'new()'), []],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });

  // null asks for the first position and a number asks for the one after it; false means the end.
  // On [5, 6], 0 gives 1, while on [5] it gives false. A negative number gives false and does not
  // count from the end, but a string or a fraction is an error.
  test.each<[string, Expr, Expr, unknown]>([
    ['empty, null', list(), null, false],
    ['[5], null', list(5), null, 0],
    ['[5], 0', list(5), 0, false],
    ['[5], -1', list(5), -1, false],
    ['[5, 6], 0', list(5, 6), 0, 1],
    ['[5, 6], "x"', list(5, 6), 'x', fails('Iterator must be a number.')],
    ['[5, 6], 0.5', list(5, 6), 0.5, fails('Iterator must be an integer.')],
  ])('iterate(_) on %s', (_name, l, it, want) => {
    expect(evaluate(call(l, 'iterate(_)', it))).toEqual(want);
  });

  test('a loop visits every element; iteratorValue checks its position', () => {
    // null and false among the elements must not end the loop, since only the iterator decides
    // that.
    expect(evaluate(loop('values', list(10, 'x', null, false)))).toEqual([10, 'x', null, false]);
    expect(evaluate(loop('iterators', list(10, 20)))).toEqual([0, 1]);
    // Asking for the value at a position past the end is an error, unlike asking iterate(_) to go
    // on from there.
    expect(evaluate(call(list(10), 'iteratorValue(_)', 1))).toEqual(
      fails('Iterator out of bounds.'),
    );
  });
});

describe('Map', () => {
  // Three kinds of key, null among them, in an order that sorting would change.
  const filled = (): Expr => set('A', map([1, 'one'], ['s', 'ess'], [null, 'nil']));

  test('keys and values come in insertion order; a key stored again after removal goes last', () => {
    expect(evaluate(seq(filled(), loop('iterators', A)))).toEqual([0, 1, 2]);
    expect(evaluate(seq(filled(), loop('keys', A)))).toEqual([1, 's', null]);
    expect(evaluate(seq(filled(), loop('mapValues', A)))).toEqual(['one', 'ess', 'nil']);
    // Removing key 1 gives up its place, so storing it again puts it behind null.
    const readded = seq(filled(), call(A, 'remove(_)', 1), call(A, '[_]=(_)', 1, 'again'), A);
    expect(evaluate(readded)).toEqual([
      ['s', 'ess'],
      [null, 'nil'],
      [1, 'again'],
    ]);
    // Replacing a value keeps the entry where it is.
    expect(evaluate(seq(filled(), call(A, '[_]=(_)', 's', 'S'), A))).toEqual([
      [1, 'one'],
      ['s', 'S'],
      [null, 'nil'],
    ]);
  });

  // Number keys treat 0 and -0 as one, so the second store replaces 'a' with 'b' in a single
  // entry. Strings match by bytes. Ranges match by identity, unlike in indexOf: two separate 1..2
  // objects make two entries, while one object used twice makes one. Lists and maps are refused as
  // keys even by lookups on an empty map, so the key is checked before any search. A missing key
  // reads null just as a stored null would, and containsKey(_) tells the two apart.
  test.each<[string, Expr, unknown]>([
    [
      '0 and -0 are one key',
      seq(set('A', map()), call(A, '[_]=(_)', 0, 'a'), call(A, '[_]=(_)', -0, 'b'), A),
      [[0, 'b']],
    ],
    ['-0 finds 0', call(map([0, 'zero']), '[_]', -0), 'zero'],
    ['strings match by bytes', call(map(['é', 1]), '[_]', bytes(0xc3, 0xa9)), 1],
    ['two ranges 1..2 are two keys', call(map([range(1, 2), 'a'], [range(1, 2), 'b']), 'count'), 2],
    [
      'one range object is one key',
      seq(set('B', range(1, 2)), call(map([B, 'a'], [B, 'b']), 'count')),
      1,
    ],
    ['a class is a key', call(map([core('List'), 'l']), '[_]', core('List')), 'l'],
    ['booleans are keys', call(map([true, 't'], [false, 'f']), '[_]', false), 'f'],
    ['a missing key reads null', call(map([1, 2]), '[_]', 3), null],
    ['containsKey', call(map([null, 2]), 'containsKey(_)', null), true],
    ['containsKey of a missing key', call(map([1, 2]), 'containsKey(_)', 2), false],
    ['remove gives the value', call(map([1, 2]), 'remove(_)', 1), 2],
    ['remove of an absent key', call(map([1, 2]), 'remove(_)', 5), null],
    ['[_]=(_) gives the value', call(map(), '[_]=(_)', 1, 'v'), 'v'],
    [
      'addCore_ gives the map',
      seq(set('A', map()), call(call(A, 'addCore_(_,_)', 1, 2), '==(_)', A)),
      true,
    ],
    ['clear', seq(filled(), list(call(A, 'clear()'), call(A, 'count'))), [null, 0]],
    ['count', seq(filled(), call(A, 'count')), 3],
    ['[list]', call(map(), '[_]', list()), fails('Key must be a value type.')],
    ['[list]=(_)', call(map(), '[_]=(_)', list(), 1), fails('Key must be a value type.')],
    [
      'addCore_ with a map key',
      call(map(), 'addCore_(_,_)', map(), 1),
      fails('Key must be a value type.'),
    ],
    [
      'containsKey(list)',
      call(map(), 'containsKey(_)', list()),
      fails('Key must be a value type.'),
    ],
    ['remove(list)', call(map(), 'remove(_)', list()), fails('Key must be a value type.')],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });

  // An empty map answers false whatever the iterator is, even a string; the type is checked only
  // once there are entries. As with lists, -1 gives false and the position after the last entry
  // gives false too.
  test.each<[string, Expr, Expr, unknown]>([
    ['empty, null', map(), null, false],
    ['empty, a string', map(), 'x', false],
    ['two entries, null', map([1, 1], [2, 2]), null, 0],
    ['two entries, 0', map([1, 1], [2, 2]), 0, 1],
    ['two entries, 1', map([1, 1], [2, 2]), 1, false],
    ['two entries, -1', map([1, 1], [2, 2]), -1, false],
    ['two entries, "x"', map([1, 1]), 'x', fails('Iterator must be a number.')],
    ['two entries, 0.5', map([1, 1]), 0.5, fails('Iterator must be an integer.')],
  ])('iterate(_) on %s', (_name, m, it, want) => {
    expect(evaluate(call(m, 'iterate(_)', it))).toEqual(want);
  });

  test('the iterator value methods check their position', () => {
    // Here -1 does count from the end and reaches the only entry, although iterate(_) answers
    // false for it. Position 1 is past that entry and fails.
    expect(evaluate(call(map([1, 2]), 'keyIteratorValue_(_)', -1))).toBe(1);
    expect(evaluate(call(map([1, 2]), 'valueIteratorValue_(_)', 1))).toEqual(
      fails('Iterator out of bounds.'),
    );
    expect(evaluate(call(map([1, 2]), 'keyIteratorValue_(_)', 'x'))).toEqual(
      fails('Iterator must be a number.'),
    );
  });
});
