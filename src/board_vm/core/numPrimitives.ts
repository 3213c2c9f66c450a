/*
 * Installs the number class's host methods and supplies the arithmetic that needs more than a
 * plain Math call. Methods read the receiver at s[at] and operands after it, check that they are
 * numbers, and overwrite s[at] with the result. Most are built by small helpers that wrap a pure
 * function, while the hot operators are written out by hand. Equality is the exception to the
 * checking, since it accepts operands of other types and answers false for them.
 */
import type { BoardVm } from '../boardVm';
import { definePrimitive, defineStaticPrimitive } from './primitives';
import { numberToText } from '../values/textForms';
import { RANGE_BYTES } from '../memoryLimit';
import { VmRange, VmString, type Value, type VmClass } from '../values/values';
import { validateNum, validateString } from './argumentChecks';

// A Num receiver is a number except for a plain instance that bytecode constructed of the class;
// every instance method checks it so that the host never computes with an object.
const RECEIVER = 'Receiver';
const RIGHT = 'Right operand';

/**
 * Accepts an optional sign, then digits with an optional fraction, or a fraction alone, then an
 * optional exponent. "5.", ".5" and " -1e3 " match; "", "1e", "0x10" and "Infinity" do not.
 */
const NUMBER_TEXT =
  /^[\t-\r ]*([+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?))[\t-\r ]*$/;

/** The number a text denotes, null when it denotes none, or undefined when it is too large. */
export function parseNumberText(text: string): number | null | undefined {
  const m = NUMBER_TEXT.exec(text);
  if (m === null) return null;
  // Only the captured group is converted, without the surrounding blanks.
  const x = Number(m[1]);
  // The pattern admits no spelled-out infinity, so an infinite result means overflow, as with
  // "1e999".
  return x === Infinity || x === -Infinity ? undefined : x;
}

/**
 * Power with its special cases settled first; their order matters. An exponent of 0 gives 1 even
 * for a NaN base, so it is tested before x is.
 */
export function numPow(x: number, y: number): number {
  if (y === y) {
    if (y === 0) return 1;
    if (y === 1) return x;
    if (y === 2) return x * x;
    if (y === 3) return x * x * x;
  }
  if (x !== x) return NaN;
  // Must precede the NaN test on y: 1 to any power is 1, whereas Math.pow(1, NaN) is NaN.
  if (x === 1) return 1;
  if (y !== y) return NaN;
  // A power of 0.5 goes to the square root below, except for a base of -Infinity, where Math.pow
  // gives Infinity and Math.sqrt would give NaN.
  if (x === -Infinity || y !== 0.5) {
    // IEEE 754 gives 1 here; the host's power function gives NaN.
    if (x === -1 && (y === Infinity || y === -Infinity)) return 1;
    return Math.pow(x, y);
  }
  // Math.sqrt(-0) is -0, but the power is 0, so both zeros are answered here.
  return x === 0 ? 0 : Math.sqrt(x);
}

const THIRD = 0.3333333333333333;

/**
 * Math.pow gives NaN for a negative base with a fractional exponent, so the root is taken of the
 * magnitude and negated: -8 becomes -Math.pow(8, THIRD), about -2.
 */
export function numCbrt(x: number): number {
  if (x !== x) return x;
  if (x === 1) return 1;
  if (x === -1) return -1;
  // 1 / x tells 0 from -0, which compare equal; -0 takes the negated branch and stays -0.
  return x > 0 || (x === 0 && 1 / x > 0) ? Math.pow(x, THIRD) : -Math.pow(-x, THIRD);
}

/**
 * Rounds halves away from zero, unlike Math.round: -2.5 gives -floor(3) = -3, and 2.5 gives 3.
 */
export function numRound(x: number): number {
  if (x !== x || x === Infinity || x === -Infinity) return x;
  const r = x < 0 ? -Math.floor(0.5 - x) : Math.floor(x + 0.5);
  // A zero result takes the sign of x. An input of -0 fails x < 0 and would otherwise come out as
  // 0.
  return r === 0 ? x * 0 : r;
}

/**
 * The infinities are answered apart because their remainder by 1 is NaN. A finite -2.25 gives
 * -0.25.
 */
export function numFraction(x: number): number {
  if (x === Infinity) return 0;
  if (x === -Infinity) return -0;
  // The remainder by 1 is exact and keeps x's sign, also on a zero result.
  return x % 1;
}

type Unary = (x: number) => number;
type Binary = (x: number, y: number) => number;

/**
 * Wraps op in a checked stack method and also hangs the bare op on the method record.
 */
function defineUnary(vm: BoardVm, num: VmClass, signature: string, op: Unary): void {
  definePrimitive(vm, num, signature, (v, s, at) => {
    const x = s[at];
    if (!validateNum(v, x, RECEIVER)) return false;
    s[at] = op(x);
    return true;
  });
  // Must follow definePrimitive, which creates the record in this slot. The bare op checks
  // nothing, so whoever calls it must already hold a number.
  num.methods[vm.methodSymbol(signature)]!.numberUnary = op;
}

/**
 * Two-operand counterpart of defineUnary. The receiver is checked before the operand, and name
 * labels the operand in its error.
 */
function defineBinary(
  vm: BoardVm,
  num: VmClass,
  signature: string,
  name: string,
  op: Binary,
): void {
  definePrimitive(vm, num, signature, (v, s, at) => {
    const x = s[at];
    if (!validateNum(v, x, RECEIVER)) return false;
    const y = s[at + 1];
    if (!validateNum(v, y, name)) return false;
    s[at] = op(x, y);
    return true;
  });
  num.methods[vm.methodSymbol(signature)]!.numberBinary = op;
}

/**
 * Like defineUnary but with a boolean result, and no bare function is put on the method record.
 */
function defineTest(
  vm: BoardVm,
  num: VmClass,
  signature: string,
  test: (x: number) => boolean,
): void {
  definePrimitive(vm, num, signature, (v, s, at) => {
    const x = s[at];
    if (!validateNum(v, x, RECEIVER)) return false;
    s[at] = test(x);
    return true;
  });
}

/**
 * Registered on the metaclass, so the constant is read from the class itself.
 */
function defineConstant(vm: BoardVm, num: VmClass, signature: string, value: number): void {
  defineStaticPrimitive(vm, num, signature, (_vm, s, at) => {
    s[at] = value;
    return true;
  });
}

// The bitwise operators work on the low 32 bits of the truncated number, read as unsigned.
// A NaN or infinite operand has no such bits and reads as 0.

export function installNumPrimitives(vm: BoardVm, num: VmClass): void {
  defineStaticPrimitive(vm, num, 'fromString(_)', (v, s, at) => {
    const text = s[at + 1];
    if (!validateString(v, text, 'Argument')) return false;
    const x = parseNumberText(text.text);
    if (x === undefined) return v.setFiberError('Number literal is too large.');
    // Text that is not a number yields null without an error; only overflow raises one.
    s[at] = x;
    return true;
  });
  defineConstant(vm, num, 'infinity', Infinity);
  defineConstant(vm, num, 'nan', NaN);
  defineConstant(vm, num, 'pi', 3.141592653589793);
  defineConstant(vm, num, 'tau', 6.283185307179586);
  defineConstant(vm, num, 'largest', 1.7976931348623157e308);
  // The smallest positive normal double; Number.MIN_VALUE, a subnormal, is far smaller.
  defineConstant(vm, num, 'smallest', 2.2250738585072014e-308);
  defineConstant(vm, num, 'maxSafeInteger', 9007199254740991);
  defineConstant(vm, num, 'minSafeInteger', -9007199254740991);

  // The operators that loops and recursion run on are written out, without a call through op.
  definePrimitive(vm, num, '+(_)', (v, s, at) => {
    const x = s[at];
    const y = s[at + 1];
    // validateNum is reached only with a non-number, so it reports the error and its false result
    // ends the method. The same holds in the operators that follow.
    if (typeof x !== 'number') return validateNum(v, x, RECEIVER);
    if (typeof y !== 'number') return validateNum(v, y, RIGHT);
    s[at] = x + y;
    return true;
  });
  definePrimitive(vm, num, '-(_)', (v, s, at) => {
    const x = s[at];
    const y = s[at + 1];
    if (typeof x !== 'number') return validateNum(v, x, RECEIVER);
    if (typeof y !== 'number') return validateNum(v, y, RIGHT);
    s[at] = x - y;
    return true;
  });
  definePrimitive(vm, num, '*(_)', (v, s, at) => {
    const x = s[at];
    const y = s[at + 1];
    if (typeof x !== 'number') return validateNum(v, x, RECEIVER);
    if (typeof y !== 'number') return validateNum(v, y, RIGHT);
    s[at] = x * y;
    return true;
  });
  definePrimitive(vm, num, '/(_)', (v, s, at) => {
    const x = s[at];
    const y = s[at + 1];
    if (typeof x !== 'number') return validateNum(v, x, RECEIVER);
    if (typeof y !== 'number') return validateNum(v, y, RIGHT);
    // Dividing by zero is no error: 1 / 0 is Infinity and 0 / 0 is NaN.
    s[at] = x / y;
    return true;
  });
  definePrimitive(vm, num, '<(_)', (v, s, at) => {
    const x = s[at];
    const y = s[at + 1];
    if (typeof x !== 'number') return validateNum(v, x, RECEIVER);
    if (typeof y !== 'number') return validateNum(v, y, RIGHT);
    s[at] = x < y;
    return true;
  });
  definePrimitive(vm, num, '>(_)', (v, s, at) => {
    const x = s[at];
    const y = s[at + 1];
    if (typeof x !== 'number') return validateNum(v, x, RECEIVER);
    if (typeof y !== 'number') return validateNum(v, y, RIGHT);
    s[at] = x > y;
    return true;
  });
  definePrimitive(vm, num, '<=(_)', (v, s, at) => {
    const x = s[at];
    const y = s[at + 1];
    if (typeof x !== 'number') return validateNum(v, x, RECEIVER);
    if (typeof y !== 'number') return validateNum(v, y, RIGHT);
    s[at] = x <= y;
    return true;
  });
  definePrimitive(vm, num, '>=(_)', (v, s, at) => {
    const x = s[at];
    const y = s[at + 1];
    if (typeof x !== 'number') return validateNum(v, x, RECEIVER);
    if (typeof y !== 'number') return validateNum(v, y, RIGHT);
    s[at] = x >= y;
    return true;
  });
  // The remainder takes the sign of the left operand: -7 % 3 is -1.
  defineBinary(vm, num, '%(_)', RIGHT, (x, y) => x % y);
  // JavaScript's bitwise results are signed; >>> 0 rereads them as unsigned, so -1 & -1 gives
  // 4294967295.
  defineBinary(vm, num, '&(_)', RIGHT, (x, y) => (x & y) >>> 0);
  defineBinary(vm, num, '|(_)', RIGHT, (x, y) => (x | y) >>> 0);
  defineBinary(vm, num, '^(_)', RIGHT, (x, y) => (x ^ y) >>> 0);
  // Only the low five bits of the shift count matter: shifting 1 by 33 shifts by 1 and gives 2.
  defineBinary(vm, num, '<<(_)', RIGHT, (x, y) => (x << (y & 31)) >>> 0);
  // Zeros are shifted in, even for a negative number: -1 >> 28 is 15.
  defineBinary(vm, num, '>>(_)', RIGHT, (x, y) => x >>> (y & 31));
  // The receiver is the y coordinate and the argument is x, following the parameter order of
  // Math.atan2.
  defineBinary(vm, num, 'atan(_)', 'x value', Math.atan2);
  defineBinary(vm, num, 'pow(_)', 'Power value', numPow);
  // With a NaN on either side the comparison is false and the argument wins, here and in max: NaN
  // with 5 gives 5, and 5 with NaN gives NaN.
  defineBinary(vm, num, 'min(_)', 'Other value', (x, y) => (x <= y ? x : y));
  defineBinary(vm, num, 'max(_)', 'Other value', (x, y) => (x > y ? x : y));

  definePrimitive(vm, num, 'clamp(_,_)', (v, s, at) => {
    const x = s[at];
    if (!validateNum(v, x, RECEIVER)) return false;
    const min = s[at + 1];
    if (!validateNum(v, min, 'Min value')) return false;
    const max = s[at + 2];
    if (!validateNum(v, max, 'Max value')) return false;
    // A NaN receiver fails both comparisons and is returned unchanged.
    s[at] = x < min ? min : x > max ? max : x;
    return true;
  });
  const defineRange = (signature: string, inclusive: boolean): void =>
    definePrimitive(vm, num, signature, (v, s, at) => {
      const x = s[at];
      if (!validateNum(v, x, RECEIVER)) return false;
      const y = s[at + 1];
      // Memory is tracked only once both ends are valid, and before the range is allocated.
      if (!validateNum(v, y, 'Right hand side of range') || !v.track(RANGE_BYTES)) return false;
      s[at] = new VmRange(v.rangeClass, x, y, inclusive);
      return true;
    });
  // Two dots include the end and three leave it out: 1..3 steps through 1, 2, 3 and 1...3 through
  // 1, 2.
  defineRange('..(_)', true);
  defineRange('...(_)', false);

  defineUnary(vm, num, '-', (x) => -x);
  defineUnary(vm, num, '~', (x) => ~x >>> 0);
  defineUnary(vm, num, 'abs', Math.abs);
  defineUnary(vm, num, 'acos', Math.acos);
  defineUnary(vm, num, 'asin', Math.asin);
  defineUnary(vm, num, 'atan', Math.atan);
  defineUnary(vm, num, 'cos', Math.cos);
  defineUnary(vm, num, 'sin', Math.sin);
  defineUnary(vm, num, 'tan', Math.tan);
  defineUnary(vm, num, 'cbrt', numCbrt);
  defineUnary(vm, num, 'ceil', Math.ceil);
  defineUnary(vm, num, 'floor', Math.floor);
  defineUnary(vm, num, 'round', numRound);
  defineUnary(vm, num, 'sqrt', Math.sqrt);
  defineUnary(vm, num, 'log', Math.log);
  // Divides by the natural logarithm of 2, which can round differently from Math.log2.
  defineUnary(vm, num, 'log2', (x) => Math.log(x) / 0.6931471805599453);
  defineUnary(vm, num, 'exp', Math.exp);
  defineUnary(vm, num, 'truncate', Math.trunc);
  defineUnary(vm, num, 'fraction', numFraction);
  defineTest(vm, num, 'isInfinity', (x) => x === Infinity || x === -Infinity);
  defineTest(vm, num, 'isNan', (x) => x !== x);
  defineTest(vm, num, 'isInteger', (x) => Number.isInteger(x));
  // Both zeros and NaN give 0, whereas Math.sign would return them unchanged.
  defineUnary(vm, num, 'sign', (x) => (x > 0 ? 1 : x < 0 ? -1 : 0));
  definePrimitive(vm, num, 'toString', (v, s, at) => {
    const x = s[at];
    if (!validateNum(v, x, RECEIVER)) return false;
    const text = v.counted(VmString.fromText(numberToText(x)));
    if (text === null) return false;
    s[at] = text;
    return true;
  });
  definePrimitive(vm, num, '==(_)', (_vm, s, at) => {
    // No operand check here: comparing with another type is false, not an error.
    s[at] = numbersEqual(s[at], s[at + 1]);
    return true;
  });
  definePrimitive(vm, num, '!=(_)', (_vm, s, at) => {
    s[at] = !numbersEqual(s[at], s[at + 1]);
    return true;
  });
  // The records exist only after the two registrations above, so these assignments come last.
  num.methods[vm.methodSymbol('==(_)')]!.valueBinary = numbersEqual;
  num.methods[vm.methodSymbol('!=(_)')]!.valueBinary = (x, y) => !numbersEqual(x, y);
}

/**
 * NaN differs from itself, and 0 equals -0. As a const, this is usable only after the module has
 * been evaluated, so installNumPrimitives must not run earlier.
 */
const numbersEqual = (x: Value, y: Value): boolean =>
  typeof x === 'number' && typeof y === 'number' && x === y;
