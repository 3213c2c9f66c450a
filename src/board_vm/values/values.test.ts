/*
 * Exercises the VM's value layer directly, with no interpreter: text forms, equality, byte strings
 * and the insertion-ordered map. Objects are built with a null class where none is needed, since
 * nothing here dispatches a method. The map tests go from single rules, through slot packing, to a
 * long pseudo-random run in which a host Map is driven with the same operations and serves as the
 * reference.
 */
import { describe, expect, test } from 'vitest';
import { numberToText, valueToText } from './textForms';
import {
  FiberState,
  fiberStateText,
  InterpretResult,
  interpretResultText,
  MethodType,
  methodTypeText,
  valuesEqual,
  VmClass,
  VmClosure,
  VmFiber,
  VmFn,
  VmInstance,
  VmList,
  VmMap,
  VmModule,
  VmRange,
  VmString,
} from './values';

describe('numberToText', () => {
  // 2 / 3 has decimal exponent -1, so toFixed(14) gives 14 significant digits. 9.99999999999995 is
  // rounded to 1.0000000000000e+1 first, so the exponent read is 1 and the fixed form
  // 10.000000000000 loses its zeros. 99999999999999.5 rounds up to exponent 14, which is past the
  // fixed range.
  test.each([
    [0, '0'],
    [-0, '-0'],
    [3, '3'],
    [1.5, '1.5'],
    [2 / 3, '0.66666666666667'],
    [1e14, '1e+14'],
    [1e14 - 1, '99999999999999'],
    [0.0001, '0.0001'],
    [0.00001, '1e-05'],
    [1e100, '1e+100'],
    [Number('123456789012345678'), '1.2345678901235e+17'],
    [1 / 0, 'infinity'],
    [-1 / 0, '-infinity'],
    [NaN, 'nan'],
    [Math.pow(2, -21), '4.7683715820313e-07'],
    // rounding that moves the exponent picks the notation after rounding
    [9.99999999999995, '10'],
    [99999999999999.5, '1e+14'],
    [-1.5, '-1.5'],
    [-0.00001, '-1e-05'],
  ])('%s → %s', (x, text) => {
    expect(numberToText(x)).toBe(text);
  });
});

// The function is never run, but it needs a real module because the VmFn constructor reads the
// module's variables.
describe('valueToText', () => {
  const cls = new VmClass(null, 0, VmString.fromText('Point'));
  const module = new VmModule(VmString.fromText('main'));
  const fn = new VmFn(null, 0, 0, new Uint8Array([76]), [], module, null, null);
  test.each([
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
    [2.5, '2.5'],
    [new VmRange(null, 3, 1, false), '3...1'],
    [new VmRange(null, 1, 3, true), '1..3'],
    [new VmFiber(null, new VmClosure(null, fn)), '<fiber>'],
    [fn, '<fn>'],
    [new VmClosure(null, fn), '<fn>'],
    [new VmInstance(cls, 0), 'instance of Point'],
    [cls, 'Point'],
    [VmString.fromText('hi'), 'hi'],
    [new VmList(null), '<object>'],
    [new VmMap(null), '<object>'],
  ])('%#', (value, text) => {
    expect(valueToText(value)).toBe(text);
  });
});

describe('valuesEqual', () => {
  const range = (from: number, to: number, incl: boolean): VmRange =>
    new VmRange(null, from, to, incl);
  test('numbers, strings and ranges by value; other objects by identity', () => {
    expect(valuesEqual(0, -0)).toBe(true);
    // NaN fails the first === test and is matched by both sides differing from themselves.
    expect(valuesEqual(NaN, NaN)).toBe(true);
    expect(valuesEqual(1, 2)).toBe(false);
    // Equal elements do not help: lists are not compared by content.
    expect(valuesEqual(new VmList(null, [1]), new VmList(null, [1]))).toBe(false);
    const list = new VmList(null);
    expect(valuesEqual(list, list)).toBe(true);
    expect(valuesEqual(range(1, 3, true), range(1, 3, true))).toBe(true);
    expect(valuesEqual(range(1, 3, true), range(1, 3, false))).toBe(false);
    expect(valuesEqual(VmString.fromText('ab'), VmString.fromText('ab'))).toBe(true);
    expect(valuesEqual(VmString.fromText('ab'), VmString.fromText('abc'))).toBe(false);
    expect(valuesEqual(null, null)).toBe(true);
    expect(valuesEqual(null, false)).toBe(false);
    // Both orders of null and false are checked because the function tests its two arguments
    // separately.
    expect(valuesEqual(false, null)).toBe(false);
    expect(valuesEqual(true, true)).toBe(true);
    expect(valuesEqual(1, VmString.fromText('1'))).toBe(false);
  });
});

describe('VmString', () => {
  test('an unpaired surrogate is encoded as EF BF BD', () => {
    // The short-text loop copies 'a', stops at the surrogate and drops its partial array; the
    // encoder then handles the whole text.
    expect(Array.from(VmString.fromText('a\ud800b').bytes)).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
  });

  test('malformed bytes decode to U+FFFD; a leading BOM stays in the text', () => {
    expect(new VmString(Uint8Array.of(0xff)).text).toBe('\ufffd');
    expect(new VmString(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41)).text).toBe('\ufeffA');
  });

  test('equal bytes give equal hashes and keys; different bytes with one text stay apart', () => {
    const a = VmString.fromText('board');
    const b = VmString.fromText('board');
    expect(a.hash).toBe(b.hash);
    expect(a.key).toBe(b.key);
    // Both bytes are malformed alone and decode to U+FFFD, so only a comparison of bytes can
    // separate them.
    const ff = new VmString(Uint8Array.of(0xff));
    const fe = new VmString(Uint8Array.of(0xfe));
    expect(ff.text).toBe(fe.text);
    expect(ff.equals(fe)).toBe(false);
    expect(ff.key).not.toBe(fe.key);
    expect(a.equals(null)).toBe(false);
  });
});

describe('VmMap', () => {
  test('keeps insertion order by position; −0 and 0 are one key; null is a key', () => {
    const m = new VmMap(null);
    const s = VmString.fromText('s');
    m.set(1, VmString.fromText('one'));
    m.set(s, 2);
    m.set(null, 3);
    // This empties slot 0; adding 1 again takes slot 3, after null, instead of reusing the hole.
    m.remove(1);
    m.set(1, 4);
    const keys: unknown[] = [];
    m.forEachEntry((k) => keys.push(k));
    expect(keys).toEqual([s, null, 1]);
    m.set(0, 5);
    m.set(-0, 6);
    expect(m.count).toBe(4);
    expect(m.get(0)).toBe(6);
    expect(m.get(VmString.fromText('s'))).toBe(2);
    // Ranges equal by value are still different map keys, as the map matches objects by identity.
    expect(m.get(new VmRange(null, 1, 2, true))).toBeUndefined();
  });

  test('a removed key is absent until re-added last, also across packing the slots', () => {
    const m = new VmMap(null);
    for (let i = 0; i < 40; i++) m.set(i, i);
    // The 21st removal leaves 21 holes in 40 slots, more than half, so the 19 remaining entries
    // are packed. The last nine removals leave 9 holes in 19 slots, which is not enough to pack
    // again.
    for (let i = 0; i < 30; i++) {
      expect(m.remove(i)).toBe(i);
      expect(m.remove(i)).toBeUndefined();
      expect(m.has(i)).toBe(false);
      expect(m.get(i)).toBeUndefined();
      // A failed replace must not bring the key back.
      expect(m.replace(i, 0)).toBe(false);
    }
    m.set(5, 55);
    const keys: unknown[] = [];
    m.forEachEntry((k) => keys.push(k));
    expect(keys).toEqual([...Array.from({ length: 10 }, (_, i) => 30 + i), 5]);
    expect(m.slotCount).toBeLessThan(40);
    expect(m.count).toBe(11);
    for (let i = 0; i < 30; i++) expect(m.has(i)).toBe(i === 5);
  });

  test('follows a host map through adds, replaces and removals of whole and other keys', () => {
    // Whole numbers at and past the 32-bit edges, multiples of 2^16 (alike in their low bits),
    // fractions, NaN and texts.
    const keys: (number | string)[] = [
      ...Array.from({ length: 300 }, (_, i) => i * 65536),
      ...Array.from({ length: 300 }, (_, i) => i - 150),
      2 ** 31 - 1,
      2 ** 31,
      -(2 ** 31),
      -(2 ** 31) - 1,
      2 ** 32,
      0.5,
      -0.25,
      NaN,
      'a',
      '1',
      // Texts by the hundred, through the byte-hashed table: empty, multi-byte, alike in prefix.
      ...Array.from({ length: 300 }, (_, i) => `k${i}`),
      '',
      'é',
      'e\u0301',
      // Two texts of one 32-bit hash: told apart by their bytes.
      'c693596',
      'c1170850',
    ];
    // Builds a new VmString on every call, so text keys have to match by bytes and never by object
    // identity.
    const vmKey = (k: number | string) => (typeof k === 'string' ? VmString.fromText(k) : k);
    const m = new VmMap(null);
    const model = new Map<number | string, number>();
    // The fixed seed makes every run draw the same operations, so a failure can be repeated.
    let seed = 7;
    const next = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    for (let step = 0; step < 20_000; step++) {
      const k = keys[next(keys.length)];
      if (next(3) === 0) {
        // Compare before deleting from the model: both sides give undefined for an absent key.
        expect(m.remove(vmKey(k))).toBe(model.get(k));
        model.delete(k);
      } else {
        m.set(vmKey(k), step);
        model.set(k, step);
      }
      // Reads a second, independently drawn key, to catch an update that disturbs some other
      // entry.
      const probe = keys[next(keys.length)];
      expect(m.get(vmKey(probe))).toBe(model.get(probe));
    }
    expect(m.count).toBe(model.size);
    const order: unknown[] = [];
    m.forEachEntry((k, v) => order.push([k instanceof VmString ? k.text : k, v]));
    // A host Map also keeps a replaced key in place and puts a deleted and re-added one last, so
    // the order can be compared as well as the contents.
    expect(order).toEqual([...model.entries()]);
    m.clear();
    expect(m.has(0)).toBe(false);
    // The map must stay usable after clear, with its key tables emptied too.
    m.set(-0, 1);
    expect(m.get(0)).toBe(1);
  });

  test('getString reads a string value or gives the fallback', () => {
    const m = new VmMap(null);
    m.set(VmString.fromText('kind'), VmString.fromText('warn'));
    m.set(VmString.fromText('n'), 3);
    expect(m.getString('kind', 'info')).toBe('warn');
    // The key exists but holds a number, which counts as no string.
    expect(m.getString('n', 'info')).toBe('info');
    expect(m.getString('missing', '')).toBe('');
  });
});

// The names come from the reverse mapping of numeric enums: MethodType.functionCall is 1, and
// MethodType[1] gives 'functionCall'. Making these const or string enums would break the lookup.
test('enumeration text forms', () => {
  expect(methodTypeText(MethodType.functionCall)).toBe('MethodType.functionCall');
  expect(fiberStateText(FiberState.root)).toBe('FiberState.root');
  expect(interpretResultText(InterpretResult.runtimeError)).toBe('InterpretResult.runtimeError');
});
