import type { BoardVm } from '../boardVm';
import { definePrimitive, defineStaticPrimitive } from './primitives';
import { stringBytes } from '../memoryLimit';
import { concatStrings, VmRange, VmString, type Value, type VmClass } from '../values/values';
import {
  calculateRange,
  iteratePositions,
  validateIndex,
  validateInt,
  validateString,
  wrongReceiver,
  type RangeSlice,
} from './argumentChecks';
import { checkStringBytes, copyUnits } from './sizeCaps';
import {
  byteString,
  codePointString,
  copyOfBytes,
  decodeAt,
  EMPTY_STRING,
  isAscii,
  utf8Length,
  writeUtf8,
} from './utf8Bytes';

// Positions and lengths are byte offsets throughout. Work is charged to the budget before it is
// done: a unit per byte a loop here visits, a unit per COPY_BYTES_PER_UNIT bytes of a bulk copy.

/** Bytes `==` compares: only strings of one length are compared byte by byte. */
function comparedBytes(a: Value, b: Value): number {
  return a instanceof VmString && b instanceof VmString && a.bytes.length === b.bytes.length
    ? a.bytes.length
    : 0;
}

const A_STRING = 'a string';
const slice: RangeSlice = { start: 0, count: 0, step: 0 };

/** The character at offset i; where no valid sequence starts, the raw byte alone. */
function charAt(b: Uint8Array, i: number): VmString {
  const cp = decodeAt(b, i);
  return cp < 0 ? byteString(b[i]) : codePointString(cp);
}

/** The first offset from `from` where the needle's bytes match, or −1; an empty needle matches at once. */
/** The first offset from `from` where needle starts and ends by `end` (the hay's length by default). */
function byteIndexOf(hay: Uint8Array, needle: Uint8Array, from: number, end = hay.length): number {
  const m = needle.length;
  if (m === 0) return from;
  const first = needle[0];
  const last = end - m;
  outer: for (let i = from; i <= last; i++) {
    if (hay[i] !== first) continue;
    for (let k = 1; k < m; k++) if (hay[i + k] !== needle[k]) continue outer;
    return i;
  }
  return -1;
}

/**
 * indexOf charged a unit per byte it passes: a search that finds its text near the start costs
 * little (splitting a text at each space stays linear), and one the budget cannot pay for stops
 * where the budget does, scanning no further.
 */
function chargedIndexOf(
  vm: BoardVm,
  s: Value[],
  at: number,
  hay: Uint8Array,
  needle: Uint8Array,
  from: number,
): boolean {
  const reach = Math.max(0, vm.budgetLeft);
  const end = Math.min(hay.length, from + reach + needle.length);
  const found = byteIndexOf(hay, needle, from, end);
  if (!vm.charge(found < 0 ? hay.length - from : found - from + 1)) return false;
  s[at] = found;
  return true;
}

/** The code points decoded at each offset of the slice, re-encoded; offsets that start no sequence add nothing. */
function substring(
  vm: BoardVm,
  b: Uint8Array,
  start: number,
  count: number,
  step: number,
): VmString | null {
  // Each offset is decoded twice: once to size the result, once to write it.
  if (!vm.charge(count)) return null;
  // A forward run of ASCII bytes is its own slice.
  if (step === 1 && count > 0 && isAscii(b, start, start + count)) {
    if (!checkStringBytes(vm, count) || !vm.track(stringBytes(count))) return null;
    return new VmString(copyOfBytes(b, start, start + count));
  }
  let size = 0;
  for (let k = 0, i = start; k < count; k++, i += step) {
    const cp = decodeAt(b, i);
    if (cp >= 0) size += utf8Length(cp);
  }
  if (size === 0) return EMPTY_STRING;
  if (!checkStringBytes(vm, size) || !vm.track(stringBytes(size))) return null;
  const out = new Uint8Array(size);
  let o = 0;
  for (let k = 0, i = start; k < count; k++, i += step) {
    const cp = decodeAt(b, i);
    if (cp >= 0) o = writeUtf8(out, o, cp);
  }
  return new VmString(out);
}

export function installStringPrimitives(vm: BoardVm, string: VmClass): void {
  defineStaticPrimitive(vm, string, 'fromCodePoint(_)', (v, s, at) => {
    const cp = s[at + 1];
    if (!validateInt(v, cp, 'Code point')) return false;
    if (cp < 0) return v.setFiberError('Code point cannot be negative.');
    if (cp > 0x10ffff) return v.setFiberError('Code point cannot be greater than 0x10ffff.');
    s[at] = codePointString(cp);
    return true;
  });
  defineStaticPrimitive(vm, string, 'fromByte(_)', (v, s, at) => {
    const b = s[at + 1];
    if (!validateInt(v, b, 'Byte')) return false;
    if (b < 0) return v.setFiberError('Byte cannot be negative.');
    if (b > 0xff) return v.setFiberError('Byte cannot be greater than 0xff.');
    s[at] = byteString(b);
    return true;
  });
  definePrimitive(vm, string, '+(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const b = s[at + 1];
    if (!validateString(v, b, 'Right operand')) return false;
    if (b.bytes.length === 0) return true;
    if (a.bytes.length === 0) {
      s[at] = b;
      return true;
    }
    const size = a.bytes.length + b.bytes.length;
    if (!checkStringBytes(v, size) || !v.charge(copyUnits(size)) || !v.track(stringBytes(size)))
      return false;
    s[at] = concatStrings(a, b);
    return true;
  });
  definePrimitive(vm, string, '==(_)', (v, s, at) => {
    const a = s[at];
    if (!v.charge(comparedBytes(a, s[at + 1]))) return false;
    s[at] = a instanceof VmString && a.equals(s[at + 1]);
    return true;
  });
  definePrimitive(vm, string, '!=(_)', (v, s, at) => {
    const a = s[at];
    if (!v.charge(comparedBytes(a, s[at + 1]))) return false;
    s[at] = !(a instanceof VmString && a.equals(s[at + 1]));
    return true;
  });
  definePrimitive(vm, string, 'toString', (v, s, at) => {
    return s[at] instanceof VmString || wrongReceiver(v, A_STRING);
  });
  string.methods[vm.methodSymbol('toString')]!.valueUnary = (x) =>
    x instanceof VmString ? x : undefined;
  definePrimitive(vm, string, 'byteCount_', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    s[at] = a.bytes.length;
    return true;
  });
  definePrimitive(vm, string, 'byteAt_(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const i = validateIndex(v, s[at + 1], a.bytes.length, 'Index');
    if (i < 0) return false;
    s[at] = a.bytes[i];
    return true;
  });
  definePrimitive(vm, string, 'contains(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const b = s[at + 1];
    if (!validateString(v, b, 'Argument') || !v.charge(a.bytes.length + b.bytes.length))
      return false;
    s[at] = a.text.includes(b.text);
    return true;
  });
  definePrimitive(vm, string, 'startsWith(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const b = s[at + 1];
    if (!validateString(v, b, 'Argument') || !v.charge(a.bytes.length + b.bytes.length))
      return false;
    s[at] = a.text.startsWith(b.text);
    return true;
  });
  definePrimitive(vm, string, 'endsWith(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const b = s[at + 1];
    if (!validateString(v, b, 'Argument') || !v.charge(a.bytes.length + b.bytes.length))
      return false;
    s[at] = a.text.endsWith(b.text);
    return true;
  });
  definePrimitive(vm, string, 'indexOf(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const b = s[at + 1];
    if (!validateString(v, b, 'Argument')) return false;
    return chargedIndexOf(v, s, at, a.bytes, b.bytes, 0);
  });
  definePrimitive(vm, string, 'indexOf(_,_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const b = s[at + 1];
    if (!validateString(v, b, 'Argument')) return false;
    const start = validateIndex(v, s[at + 2], a.bytes.length, 'Start');
    if (start < 0) return false;
    return chargedIndexOf(v, s, at, a.bytes, b.bytes, start);
  });
  definePrimitive(vm, string, 'iterate(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const b = a.bytes;
    const n = b.length;
    const it = s[at + 1];
    if (it === null) {
      s[at] = n > 0 ? 0 : false;
      return true;
    }
    if (!validateInt(v, it, 'Iterator')) return false;
    s[at] = false;
    if (it < 0) return true;
    // The next offset that is not inside a sequence (not a continuation byte).
    for (let i = it + 1; i < n; i++) {
      if ((b[i] & 0xc0) !== 0x80) {
        s[at] = i;
        break;
      }
    }
    return true;
  });
  definePrimitive(vm, string, 'iterateByte_(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    return iteratePositions(v, s, at, a.bytes.length);
  });
  definePrimitive(vm, string, 'iteratorValue(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const i = validateIndex(v, s[at + 1], a.bytes.length, 'Iterator');
    if (i < 0) return false;
    s[at] = charAt(a.bytes, i);
    return true;
  });
  definePrimitive(vm, string, 'codePointAt_(_)', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const i = validateIndex(v, s[at + 1], a.bytes.length, 'Index');
    if (i < 0) return false;
    s[at] = decodeAt(a.bytes, i);
    return true;
  });
  definePrimitive(vm, string, '[_]', (v, s, at) => {
    const a = s[at];
    if (!(a instanceof VmString)) return wrongReceiver(v, A_STRING);
    const b = a.bytes;
    const arg = s[at + 1];
    if (typeof arg === 'number') {
      const i = validateIndex(v, arg, b.length, 'Subscript');
      if (i < 0) return false;
      s[at] = charAt(b, i);
      return true;
    }
    if (!(arg instanceof VmRange)) return v.setFiberError('Subscript must be a number or a range.');
    if (!calculateRange(v, arg, b.length, slice)) return false;
    const result = substring(v, b, slice.start, slice.count, slice.step);
    if (result === null) return false;
    s[at] = result;
    return true;
  });
}
