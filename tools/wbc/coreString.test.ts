/*
 * Checks the core's string primitives, which index by byte offset but hand out whole characters
 * where a valid start is found. Expressions run on a fresh VM per evaluation. Their results are
 * read in two ways: as plain text or numbers, or as raw bytes where text would hide the
 * difference, since an invalid byte shows up in text as U+FFFD. The groups go from well-formed
 * multi-byte text through construction and searching to byte sequences that are not valid UTF-8.
 */
import { describe, expect, test } from 'vitest';
import { bytes, bytesOf, call, core, evaluate, fails, loop, range, type Expr } from './coreProbe';

const S = (): Expr => core('String');
const E_ACUTE = (): Expr => bytes(0xc3, 0xa9);
// a, é, €, 😀: 1, 2, 3 and 4 bytes
const MIXED = 'aé€😀';

describe('String by bytes', () => {
  test('é is two bytes: one character, two offsets', () => {
    expect(evaluate(call(E_ACUTE(), 'byteCount_'))).toBe(2);
    expect(evaluate(call(E_ACUTE(), 'iterate(_)', null))).toBe(0);
    // Iteration moves to the next offset that is not a continuation byte. Offset 1 is one and the
    // string ends after it, so the loop is over.
    expect(evaluate(call(E_ACUTE(), 'iterate(_)', 0))).toBe(false);
    // A subscript in the middle of a character gives that single raw byte, whereas decoding a code
    // point there gives -1.
    expect(bytesOf(call(E_ACUTE(), '[_]', 1))).toEqual([0xa9]);
    expect(evaluate(call(E_ACUTE(), 'codePointAt_(_)', 1))).toBe(-1);
    expect(evaluate(call(E_ACUTE(), 'codePointAt_(_)', 0))).toBe(0xe9);
    // Offset 1 starts no sequence and adds nothing to a substring.
    expect(bytesOf(call(E_ACUTE(), '[_]', range(0, 1)))).toEqual([0xc3, 0xa9]);
    expect(bytesOf(call(E_ACUTE(), '[_]', range(1, 1)))).toEqual([]);
  });

  test('loops over characters, code points and bytes of multi-byte text', () => {
    expect(evaluate(loop('values', MIXED))).toEqual(['a', 'é', '€', '😀']);
    // The iterator is the byte offset where a character starts, so lengths 1, 2 and 3 put the
    // later characters at 1, 3 and 6.
    expect(evaluate(loop('iterators', MIXED))).toEqual([0, 1, 3, 6]);
    expect(evaluate(loop('codePoints', MIXED))).toEqual([0x61, 0xe9, 0x20ac, 0x1f600]);
    expect(evaluate(loop('bytes', MIXED))).toEqual([...new TextEncoder().encode(MIXED)]);
    expect(evaluate(loop('byteIterators', 'abc'))).toEqual([0, 1, 2]);
    expect(evaluate(loop('values', ''))).toEqual([]);
    expect(evaluate(loop('bytes', ''))).toEqual([]);
  });

  // A range picks byte offsets, and a character is added when its first byte is met. In 'héllo'
  // offsets 1 to 3 cover both bytes of é and the first l. The reversed range over the ten bytes of
  // the mixed text walks from 9 down to 0 and meets starts at 6, 3, 1 and 0, so characters come
  // out reversed but intact. Negative subscripts count from the end, but a negative iterator just
  // ends the loop.
  test.each<[string, Expr, unknown]>([
    ['[1..3] of héllo', call('héllo', '[_]', range(1, 3)), 'él'],
    ['[-1..0] reversed', call(MIXED, '[_]', range(-1, 0)), '😀€éa'],
    ['[3] inside a character', call(MIXED, '[_]', 6), '😀'],
    ['byteAt_(-1)', call('abc', 'byteAt_(_)', -1), 0x63],
    ['byteAt_(3)', call('abc', 'byteAt_(_)', 3), fails('Index out of bounds.')],
    ['codePointAt_(3)', call('abc', 'codePointAt_(_)', 3), fails('Index out of bounds.')],
    ['[3]', call('abc', '[_]', 3), fails('Subscript out of bounds.')],
    ['[-1]', call('abc', '[_]', -1), 'c'],
    ['[0.5]', call('abc', '[_]', 0.5), fails('Subscript must be an integer.')],
    ['[null]', call('abc', '[_]', null), fails('Subscript must be a number or a range.')],
    ['iteratorValue(3)', call('abc', 'iteratorValue(_)', 3), fails('Iterator out of bounds.')],
    ['iterate(-1)', call('abc', 'iterate(_)', -1), false],
    ['iterate(2)', call('abc', 'iterate(_)', 2), false],
    ['iterate("x")', call('abc', 'iterate(_)', 'x'), fails('Iterator must be a number.')],
    ['iterate(0.5)', call('abc', 'iterate(_)', 0.5), fails('Iterator must be an integer.')],
    ['iterate(null) of ""', call('', 'iterate(_)', null), false],
    ['iterateByte_(0) of é', call(E_ACUTE(), 'iterateByte_(_)', 0), 1],
    ['iterateByte_(1) of é', call(E_ACUTE(), 'iterateByte_(_)', 1), false],
    ['iterateByte_(-1)', call('abc', 'iterateByte_(_)', -1), false],
    ['iterateByte_("x")', call('abc', 'iterateByte_(_)', 'x'), fails('Iterator must be a number.')],
    ['toString', call('abc', 'toString'), 'abc'],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });
});

describe('making strings', () => {
  test('fromByte gives exactly the byte; fromCodePoint its UTF-8 form', () => {
    // The same number gives different strings: byte 255 is stored as it is, while code point 255
    // is encoded in two bytes. The two agree below 128, as the 0x41 case shows.
    expect(bytesOf(call(S(), 'fromByte(_)', 255))).toEqual([0xff]);
    expect(bytesOf(call(S(), 'fromCodePoint(_)', 255))).toEqual([0xc3, 0xbf]);
    const fromByte = call(S(), 'fromByte(_)', 255);
    const fromCodePoint = call(S(), 'fromCodePoint(_)', 255);
    expect(evaluate(call(fromByte, '==(_)', fromCodePoint))).toBe(false);
    expect(evaluate(call(call(S(), 'fromByte(_)', 0x41), '==(_)', 'A'))).toBe(true);
    expect(bytesOf(call(S(), 'fromCodePoint(_)', 0x1f600))).toEqual([0xf0, 0x9f, 0x98, 0x80]);
    expect(bytesOf(call(S(), 'fromCodePoint(_)', 0x10ffff))).toEqual([0xf4, 0x8f, 0xbf, 0xbf]);
    // A zero byte is ordinary content and does not end the string.
    expect(bytesOf(call(S(), 'fromCodePoint(_)', 0))).toEqual([0]);
  });

  // Infinity is reported as too large, not as a non-integer, so the infinite code point gets the
  // same message as 0x110000.
  test.each<[string, Expr, unknown]>([
    [
      'fromCodePoint(1.5)',
      call(S(), 'fromCodePoint(_)', 1.5),
      fails('Code point must be an integer.'),
    ],
    [
      'fromCodePoint("a")',
      call(S(), 'fromCodePoint(_)', 'a'),
      fails('Code point must be a number.'),
    ],
    [
      'fromCodePoint(-1)',
      call(S(), 'fromCodePoint(_)', -1),
      fails('Code point cannot be negative.'),
    ],
    [
      'fromCodePoint(0x110000)',
      call(S(), 'fromCodePoint(_)', 0x110000),
      fails('Code point cannot be greater than 0x10ffff.'),
    ],
    [
      'fromCodePoint(infinity)',
      call(S(), 'fromCodePoint(_)', Infinity),
      fails('Code point cannot be greater than 0x10ffff.'),
    ],
    ['fromByte(256)', call(S(), 'fromByte(_)', 256), fails('Byte cannot be greater than 0xff.')],
    ['fromByte(-1)', call(S(), 'fromByte(_)', -1), fails('Byte cannot be negative.')],
    ['fromByte(0.5)', call(S(), 'fromByte(_)', 0.5), fails('Byte must be an integer.')],
    ['"ab" + "cd"', call('ab', '+(_)', 'cd'), 'abcd'],
    ['"" + "cd"', call('', '+(_)', 'cd'), 'cd'],
    ['"a" + 1', call('a', '+(_)', 1), fails('Right operand must be a string.')],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });
});

describe('comparing and searching', () => {
  // Positions are byte offsets, so 'a' in 'éa' is found at 2. A negative start counts from the
  // end: in 'hello' -1 means 4, which leaves only the final 'o' to search. A start equal to the
  // length is out of bounds, not an empty search. Equality with a non-string is simply false, but
  // searching for one is an error.
  test.each<[string, Expr, unknown]>([
    ['== equal bytes', call('é', '==(_)', E_ACUTE()), true],
    ['== a number', call('1', '==(_)', 1), false],
    ['!= a number', call('1', '!=(_)', 1), true],
    ['!= other bytes', call('a', '!=(_)', 'b'), true],
    ['contains', call('hello', 'contains(_)', 'ell'), true],
    ['contains ""', call('hello', 'contains(_)', ''), true],
    ['contains a number', call('hello', 'contains(_)', 1), fails('Argument must be a string.')],
    ['startsWith', call('hello', 'startsWith(_)', 'he'), true],
    ['endsWith', call('hello', 'endsWith(_)', 'lo'), true],
    ['endsWith a longer text', call('lo', 'endsWith(_)', 'hello'), false],
    ['indexOf', call('hello', 'indexOf(_)', 'l'), 2],
    ['indexOf after a multi-byte character', call('éa', 'indexOf(_)', 'a'), 2],
    ['indexOf ""', call('hello', 'indexOf(_)', ''), 0],
    ['indexOf missing', call('hello', 'indexOf(_)', 'z'), -1],
    ['indexOf longer', call('lo', 'indexOf(_)', 'lot'), -1],
    ['indexOf a number', call('hello', 'indexOf(_)', 1), fails('Argument must be a string.')],
    ['indexOf from 3', call('hello', 'indexOf(_,_)', 'l', 3), 3],
    ['indexOf from 4', call('hello', 'indexOf(_,_)', 'l', 4), -1],
    ['indexOf from -1 sees the last byte', call('hello', 'indexOf(_,_)', 'o', -1), 4],
    ['indexOf from -1 sees only it', call('hello', 'indexOf(_,_)', 'l', -1), -1],
    ['indexOf "" from 2', call('hello', 'indexOf(_,_)', '', 2), 2],
    ['indexOf from 5', call('hello', 'indexOf(_,_)', 'o', 5), fails('Start out of bounds.')],
    [
      'indexOf from 0.5',
      call('hello', 'indexOf(_,_)', 'o', 0.5),
      fails('Start must be an integer.'),
    ],
    ['indexOf(1, 0)', call('hello', 'indexOf(_,_)', 1, 0), fails('Argument must be a string.')],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });
});

describe('bytes that are not well-formed text', () => {
  const SURROGATE = (): Expr => bytes(0xed, 0xa0, 0x80); // U+D800 as three bytes
  const REPLACEMENT = [0xef, 0xbf, 0xbd];

  // The three bytes decode by plain bit arithmetic to 0xd800, but encoding a surrogate is not
  // allowed. Taking a character or substring decodes and encodes again, so even a full-range copy
  // changes the bytes.
  test('a lone surrogate decodes, and is written back as U+FFFD', () => {
    expect(evaluate(call(SURROGATE(), 'codePointAt_(_)', 0))).toBe(0xd800);
    expect(bytesOf(call(SURROGATE(), '[_]', 0))).toEqual(REPLACEMENT);
    expect(bytesOf(call(SURROGATE(), '[_]', range(0, -1)))).toEqual(REPLACEMENT);
    // The sequence still counts as one character, because its two continuation bytes are stepped
    // over.
    expect(evaluate(loop('iterators', SURROGATE()))).toEqual([0]);
    expect(bytesOf(call(S(), 'fromCodePoint(_)', 0xdc00))).toEqual(REPLACEMENT);
    // Host text with a lone surrogate becomes the same three bytes.
    expect(bytesOf('\u{d800}')).toEqual(REPLACEMENT);
  });

  test('a byte that starts no sequence is its own character, and adds nothing to a substring', () => {
    // 0xff can never start a sequence, and 0xc3 needs a continuation byte, which 0x62 is not. Both
    // are loop steps of their own.
    const broken = (): Expr => bytes(0x61, 0xff, 0xc3, 0x62);
    expect(evaluate(loop('iterators', broken()))).toEqual([0, 1, 2, 3]);
    expect(evaluate(loop('values', broken()))).toEqual(['a', '\ufffd', '\ufffd', 'b']);
    // Raw bytes are compared here because as text both broken characters read as U+FFFD. Unlike a
    // surrogate, a byte that does not decode is returned unchanged by a subscript.
    expect(bytesOf(call(broken(), '[_]', 1))).toEqual([0xff]);
    expect(bytesOf(call(broken(), '[_]', 2))).toEqual([0xc3]);
    // A range drops such bytes, so the full range returns two of the four bytes.
    expect(bytesOf(call(broken(), '[_]', range(0, -1)))).toEqual([0x61, 0x62]);
    expect(evaluate(call(broken(), 'codePointAt_(_)', 2))).toBe(-1);
    // A sequence cut off by the end of the string.
    expect(evaluate(call(bytes(0xe2, 0x82), 'codePointAt_(_)', 0))).toBe(-1);
  });

  test('overlong forms decode; values past U+10FFFF are written as U+FFFD', () => {
    // The shortest form is not required when decoding: 0xc0 0x80 gives 0. The pair 0xc1 0x81 gives
    // 1 * 64 + 1 = 0x41, and writing it back yields the one-byte form.
    expect(evaluate(call(bytes(0xc0, 0x80), 'codePointAt_(_)', 0))).toBe(0);
    expect(bytesOf(call(bytes(0xc1, 0x81), '[_]', 0))).toEqual([0x41]);
    // The low three bits of 0xf5 are 5, and 5 shifted left by 18 is 0x140000. Decoding returns
    // that number although it is beyond the last code point; only encoding replaces it.
    const beyond = (): Expr => bytes(0xf5, 0x80, 0x80, 0x80);
    expect(evaluate(call(beyond(), 'codePointAt_(_)', 0))).toBe(0x140000);
    expect(bytesOf(call(beyond(), '[_]', 0))).toEqual(REPLACEMENT);
    // One replacement, not four: the three continuation bytes start nothing and add nothing.
    expect(bytesOf(call(beyond(), '[_]', range(0, -1)))).toEqual(REPLACEMENT);
  });
});
