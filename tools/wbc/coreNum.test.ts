/*
 * Checks the core's number primitives by running small script expressions on a VM and comparing
 * what they end with. A row builds its expression from the core class or from a number as
 * receiver; evaluation assembles it into a chunk, runs it, and hands back a plain value or an
 * object holding the error message. No VM is passed in, so each evaluation gets a fresh one and
 * rows share no state. The expected values rely on matchers that compare numbers as Object.is
 * does: -0 differs from 0, and NaN matches NaN.
 */
import { describe, expect, test } from 'vitest';
import { call, core, evaluate, fails, type Expr } from './coreProbe';

const N = (): Expr => core('Num');
/**
 * The receiver is pushed first and the arguments follow in order, so op(5, '%(_)', 3) means 5 % 3.
 * The signature must have one underscore per argument, since the call instruction is chosen from
 * the argument count; unary operators such as '~' have no parentheses at all.
 */
const op = (x: Expr, signature: string, ...args: Expr[]): Expr => call(x, signature, ...args);

describe('Num.fromString', () => {
  // There are three kinds of result. Text that is a whole decimal literal, with ASCII blanks
  // around it allowed, gives a number; other text gives null, including hex, 'inf' and a no-break
  // space in front. A literal too large for a double is an error, while one too small becomes a
  // zero that keeps its sign, so '-1e-400' gives -0.
  test.each<[string, unknown]>([
    [' 12 ', 12],
    ['\t-3.5e-2\r\n', -0.035],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1E+3', 1000],
    ['007', 7],
    ['-0', -0],
    ['1e-400', 0],
    ['-1e-400', -0],
    ['0x10', null],
    ['inf', null],
    ['nan', null],
    ['1,5', null],
    ['.', null],
    ['', null],
    ['   ', null],
    ['1e', null],
    ['e5', null],
    ['+-1', null],
    ['1 2', null],
    ['\u00a012', null],
    ['1e400', fails('Number literal is too large.')],
    ['-1e400', fails('Number literal is too large.')],
  ])('%j', (text, want) => {
    expect(evaluate(call(N(), 'fromString(_)', text))).toEqual(want);
  });

  test('a number argument fails', () => {
    // A value of the wrong type is an error, unlike text that does not parse, which gives null.
    expect(evaluate(call(N(), 'fromString(_)', 5))).toEqual(fails('Argument must be a string.'));
  });
});

describe('bitwise operators', () => {
  // Operands are cut to an integer and taken modulo 2^32, and results are unsigned: -2.9 becomes
  // -2, then 4294967294. NaN and the infinities count as 0. Shift counts use their low five bits,
  // so 32 shifts by 0 and -1 shifts by 31. The right shift fills with zeros, which is why -1 >> 28
  // is 15.
  test.each<[string, Expr, number]>([
    ['-1 & 0xFF', op(-1, '&(_)', 0xff), 255],
    ['1 << 31', op(1, '<<(_)', 31), 2147483648],
    ['1 << 32', op(1, '<<(_)', 32), 1],
    ['1 << -1', op(1, '<<(_)', -1), 2147483648],
    ['-1 >> 28', op(-1, '>>(_)', 28), 15],
    ['0x80000000 >> 31', op(0x80000000, '>>(_)', 31), 1],
    ['~0', op(0, '~'), 4294967295],
    ['~-1', op(-1, '~'), 0],
    ['2.9 | 0', op(2.9, '|(_)', 0), 2],
    ['-2.9 | 0', op(-2.9, '|(_)', 0), 4294967294],
    ['5 ^ 3', op(5, '^(_)', 3), 6],
    ['-1 ^ 0', op(-1, '^(_)', 0), 4294967295],
    ['2^32 + 5 & 7', op(4294967301, '&(_)', 7), 5],
    ['nan | 0', op(NaN, '|(_)', 0), 0],
    ['infinity & -1', op(Infinity, '&(_)', -1), 0],
  ])('%s is %d', (_name, expr, want) => {
    expect(evaluate(expr)).toBe(want);
  });
});

// Some rows pin results that differ from the JavaScript built-in of similar name. Math.pow gives
// NaN for 1 to the NaN and for -1 to the infinity, where 1 is wanted here. Math.round(-2.5) is -2,
// but halves round away from zero here, giving -3. Math.sign keeps -0 and NaN, where 0 is wanted.
describe('arithmetic edges', () => {
  // The remainder takes the sign of the left operand, even when it is zero: -6 % 3 is -0. In the
  // NaN rows min and max return the argument, so the operand order decides between 1 and NaN. For
  // atan the receiver is y and the argument x, so 1 atan -1 is 3π/4.
  test.each<[string, Expr, unknown]>([
    ['5 % 3', op(5, '%(_)', 3), 2],
    ['-5 % 3', op(-5, '%(_)', 3), -2],
    ['5 % -3', op(5, '%(_)', -3), 2],
    ['-6 % 3', op(-6, '%(_)', 3), -0],
    ['5 % 0', op(5, '%(_)', 0), NaN],
    ['1 / 0', op(1, '/(_)', 0), Infinity],
    ['-1 / 0', op(-1, '/(_)', 0), -Infinity],
    ['2 pow 0.5', op(2, 'pow(_)', 0.5), Math.SQRT2],
    ['-0 pow 0.5', op(-0, 'pow(_)', 0.5), 0],
    ['-infinity pow 0.5', op(-Infinity, 'pow(_)', 0.5), Infinity],
    ['-4 pow 0.5', op(-4, 'pow(_)', 0.5), NaN],
    ['nan pow 0', op(NaN, 'pow(_)', 0), 1],
    ['nan pow 1', op(NaN, 'pow(_)', 1), NaN],
    ['1 pow nan', op(1, 'pow(_)', NaN), 1],
    ['2 pow nan', op(2, 'pow(_)', NaN), NaN],
    ['-1 pow infinity', op(-1, 'pow(_)', Infinity), 1],
    ['3 pow 3', op(3, 'pow(_)', 3), 27],
    ['2 pow -2', op(2, 'pow(_)', -2), 0.25],
    ['-8 pow 0.3333333333333333', op(-8, 'pow(_)', 0.3333333333333333), NaN],
    ['cbrt 8', op(8, 'cbrt'), 2],
    ['cbrt -8', op(-8, 'cbrt'), -2],
    ['cbrt -1', op(-1, 'cbrt'), -1],
    ['cbrt -0', op(-0, 'cbrt'), -0],
    ['cbrt -infinity', op(-Infinity, 'cbrt'), -Infinity],
    ['cbrt nan', op(NaN, 'cbrt'), NaN],
    ['round 2.5', op(2.5, 'round'), 3],
    ['round -2.5', op(-2.5, 'round'), -3],
    ['round -0.3', op(-0.3, 'round'), -0],
    ['round -0', op(-0, 'round'), -0],
    ['round 0.3', op(0.3, 'round'), 0],
    ['round -infinity', op(-Infinity, 'round'), -Infinity],
    ['round nan', op(NaN, 'round'), NaN],
    ['fraction 3.75', op(3.75, 'fraction'), 0.75],
    ['fraction -3.75', op(-3.75, 'fraction'), -0.75],
    ['fraction -3', op(-3, 'fraction'), -0],
    ['fraction infinity', op(Infinity, 'fraction'), 0],
    ['fraction -infinity', op(-Infinity, 'fraction'), -0],
    ['fraction nan', op(NaN, 'fraction'), NaN],
    ['abs -0', op(-0, 'abs'), 0],
    ['sign -0', op(-0, 'sign'), 0],
    ['sign nan', op(NaN, 'sign'), 0],
    ['sign -2', op(-2, 'sign'), -1],
    ['truncate -2.7', op(-2.7, 'truncate'), -2],
    ['log2 8', op(8, 'log2'), 3],
    ['- 3', op(3, '-'), -3],
    ['1 atan 1', op(1, 'atan(_)', 1), Math.PI / 4],
    ['1 atan -1', op(1, 'atan(_)', -1), (3 * Math.PI) / 4],
    ['nan min 1', op(NaN, 'min(_)', 1), 1],
    ['1 min nan', op(1, 'min(_)', NaN), NaN],
    ['1 max nan', op(1, 'max(_)', NaN), NaN],
    ['nan max 1', op(NaN, 'max(_)', 1), 1],
    ['5 clamp 0 3', op(5, 'clamp(_,_)', 0, 3), 3],
    ['-1 clamp 0 3', op(-1, 'clamp(_,_)', 0, 3), 0],
    ['isInteger infinity', op(Infinity, 'isInteger'), false],
    ['isInteger 3', op(3, 'isInteger'), true],
    ['isInteger nan', op(NaN, 'isInteger'), false],
    ['isInfinity -infinity', op(-Infinity, 'isInfinity'), true],
    ['isNan nan', op(NaN, 'isNan'), true],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });
});

describe('comparisons, ranges, text and constants', () => {
  // Equality accepts operands of other types and answers false, while ordering needs numbers, as
  // the failure table below shows. Numbers print with 14 significant digits, so 2 / 3 ends in 7
  // and 1e14 already needs an exponent. The constant 'smallest' is the smallest normal double, not
  // Number.MIN_VALUE, which is subnormal.
  test.each<[string, Expr, unknown]>([
    ['nan == nan', op(NaN, '==(_)', NaN), false],
    ['nan != nan', op(NaN, '!=(_)', NaN), true],
    ['0 == -0', op(0, '==(_)', -0), true],
    ['1 == "1"', op(1, '==(_)', '1'), false],
    ['1 != "1"', op(1, '!=(_)', '1'), true],
    ['1 < nan', op(1, '<(_)', NaN), false],
    ['1 >= nan', op(1, '>=(_)', NaN), false],
    ['2 <= 2', op(2, '<=(_)', 2), true],
    ['1..3', op(1, '..(_)', 3), '1..3'],
    ['1...3', op(1, '...(_)', 3), '1...3'],
    ['2 / 3 toString', op(op(2, '/(_)', 3), 'toString'), '0.66666666666667'],
    ['1e14 toString', op(1e14, 'toString'), '1e+14'],
    ['-0 toString', op(-0, 'toString'), '-0'],
    ['pi', call(N(), 'pi'), Math.PI],
    ['tau', call(N(), 'tau'), 2 * Math.PI],
    ['largest', call(N(), 'largest'), Number.MAX_VALUE],
    ['smallest', call(N(), 'smallest'), 2.2250738585072014e-308],
    ['maxSafeInteger', call(N(), 'maxSafeInteger'), Number.MAX_SAFE_INTEGER],
    ['minSafeInteger', call(N(), 'minSafeInteger'), Number.MIN_SAFE_INTEGER],
    ['infinity', call(N(), 'infinity'), Infinity],
    ['nan', call(N(), 'nan'), NaN],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });

  // The message names the role of the bad operand, so primitives that share a type check still
  // need their own wording.
  test.each<[string, Expr, string]>([
    ['1 + "a"', op(1, '+(_)', 'a'), 'Right operand must be a number.'],
    ['1 < null', op(1, '<(_)', null), 'Right operand must be a number.'],
    ['1 & "a"', op(1, '&(_)', 'a'), 'Right operand must be a number.'],
    ['1 atan "a"', op(1, 'atan(_)', 'a'), 'x value must be a number.'],
    ['1 pow "a"', op(1, 'pow(_)', 'a'), 'Power value must be a number.'],
    ['1 min "a"', op(1, 'min(_)', 'a'), 'Other value must be a number.'],
    ['1 clamp "a" 2', op(1, 'clamp(_,_)', 'a', 2), 'Min value must be a number.'],
    ['1 clamp 0 "a"', op(1, 'clamp(_,_)', 0, 'a'), 'Max value must be a number.'],
    ['1 .. "a"', op(1, '..(_)', 'a'), 'Right hand side of range must be a number.'],
  ])('%s fails', (_name, expr, message) => {
    expect(evaluate(expr)).toEqual(fails(message));
  });
});
