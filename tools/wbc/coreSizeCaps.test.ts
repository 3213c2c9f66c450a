/*
 * Checks that strings, lists and maps stop growing at the VM's limits, and that hitting a limit is
 * an ordinary script error. One group runs under the default limits and reuses its VM after the
 * failure; the other sets tiny limits, so that both sides of each boundary can be written out by
 * hand. Scratch variable A holds a collection across steps, and in one test across two chunks on
 * the same VM.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_VM_LIMITS } from '../../src/board_vm';
import {
  A,
  call,
  Code,
  core,
  evaluate,
  fails,
  list,
  map,
  range,
  seq,
  set,
  type Expr,
} from './coreProbe';
import { makeVmFixture } from './vmFixture';

// A string that doubles until something stops it.
const doubling = new Code([
  'CONSTANT "x"',
  'top:',
  'LOAD_LOCAL_1',
  'LOAD_LOCAL_1',
  'CALL_1 "+(_)"',
  'STORE_LOCAL 1',
  'POP',
  'LOOP top',
]);

// An infinite count is reported as a size error too, with the same message as a merely huge one.
describe('size caps under the default settings', () => {
  test.each<[string, Expr, string]>([
    [
      'a string-doubling loop',
      doubling,
      `String size limit of ${DEFAULT_VM_LIMITS.maxStringBytes} bytes exceeded.`,
    ],
    [
      'List.filled(1e9, 0)',
      call(core('List'), 'filled(_,_)', 1e9, 0),
      `List size limit of ${DEFAULT_VM_LIMITS.maxListElements} elements exceeded.`,
    ],
    [
      'List.filled(infinity, 0)',
      call(core('List'), 'filled(_,_)', Infinity, 0),
      `List size limit of ${DEFAULT_VM_LIMITS.maxListElements} elements exceeded.`,
    ],
  ])('%s ends with the cap error, and the VM stays usable', (_name, expr, message) => {
    const f = makeVmFixture();
    expect(evaluate(expr, f)).toEqual(fails(message));
    // No fiber may be left behind by the failed run, and the same VM must then still run list and
    // string code correctly.
    expect(f.vm.fiber).toBeNull();
    expect(evaluate(call(list(1, 2), 'count'), f)).toBe(2);
    expect(evaluate(call('a', '+(_)', 'b'), f)).toBe('ab');
  });
});

describe('size caps as settings', () => {
  // Literals are not held to the string cap: the six-byte 'abcdef' loads under a limit of 4, and
  // only the five-byte substring 0..4 taken from it fails.
  const limits = { maxStringBytes: 4, maxListElements: 3, maxMapEntries: 2 };
  const LIST = 'List size limit of 3 elements exceeded.';
  const MAP = 'Map size limit of 2 entries exceeded.';
  const STRING = 'String size limit of 4 bytes exceeded.';
  // Storing in A leaves the list on the stack as well, so it can be the receiver of a call and
  // still be read through A later.
  const full = (): Expr => set('A', list(1, 2, 3));
  const fullMap = (): Expr => set('A', map([1, 1], [2, 2]));

  // Only growth is refused. The full list goes from [1, 2, 3] to [9, 2, 3] by a store, to [9, 3]
  // by a removal, and then has room for 4. Replacing the value of a key already in a full map adds
  // no entry, so it succeeds.
  test.each<[string, Expr, unknown]>([
    ['add to a full list', call(full(), 'add(_)', 4), fails(LIST)],
    ['insert into a full list', call(full(), 'insert(_,_)', 0, 4), fails(LIST)],
    ['a list literal past the cap', list(1, 2, 3, 4), fails(LIST)],
    ['filled past the cap', call(core('List'), 'filled(_,_)', 4, 0), fails(LIST)],
    ['filled up to the cap', call(core('List'), 'filled(_,_)', 3, 0), [0, 0, 0]],
    [
      'a full list still takes stores and removals',
      seq(full(), call(A, '[_]=(_)', 0, 9), call(A, 'removeAt(_)', 1), call(A, 'add(_)', 4), A),
      [9, 3, 4],
    ],
    ['a new key in a full map', call(fullMap(), '[_]=(_)', 3, 3), fails(MAP)],
    ['a map literal past the cap', map([1, 1], [2, 2], [3, 3]), fails(MAP)],
    [
      'a full map still replaces values',
      seq(fullMap(), call(A, '[_]=(_)', 2, 'two'), A),
      [
        [1, 1],
        [2, 'two'],
      ],
    ],
    ['concatenation past the cap', call('ab', '+(_)', 'cde'), fails(STRING)],
    ['concatenation up to the cap', call('ab', '+(_)', 'cd'), 'abcd'],
    ['a substring past the cap', call('abcdef', '[_]', range(0, 4)), fails(STRING)],
    ['a substring up to the cap', call('abcdef', '[_]', range(2, -1)), 'cdef'],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr, makeVmFixture(limits))).toEqual(want);
  });

  // Both evaluations must use one VM: the second chunk reads the A that the failed first chunk had
  // stored, which shows that the limit is checked before the list changes.
  test('a failed add leaves the list as it was', () => {
    const f = makeVmFixture(limits);
    expect(evaluate(call(full(), 'add(_)', 4), f)).toEqual(fails(LIST));
    expect(evaluate(A, f)).toEqual([1, 2, 3]);
  });
});
