/*
 * Implements the List methods directly on the JavaScript array inside each list. A primitive
 * checks its receiver and arguments first, then the size cap, the work budget and the memory limit
 * as far as they apply, and only then allocates or changes elements. This order means that a
 * refused call leaves the list as it was. Results replace the receiver in its stack slot.
 */
import type { BoardVm } from '../boardVm';
import { definePrimitive, defineStaticPrimitive } from './primitives';
import { valuesEqual, VmList, VmRange, VmString, type Value, type VmClass } from '../values/values';
import {
  calculateRange,
  iteratePositions,
  validateIndex,
  validateInt,
  validateString,
  wrongReceiver,
  type RangeSlice,
} from './argumentChecks';
import { ELEMENT_BYTES, listBytes, stringBytes } from '../memoryLimit';
import { checkListElements, checkStringBytes, copyUnits } from './sizeCaps';

const A_LIST = 'a list';
const RIGHT_OPERAND = 'Right operand';
/**
 * Shared by all range subscripts, so its fields must be read out before the next range is
 * resolved.
 */
const slice: RangeSlice = { start: 0, count: 0, step: 0 };

export function installListPrimitives(vm: BoardVm, list: VmClass): void {
  defineStaticPrimitive(vm, list, 'new()', (v, s, at) => {
    if (!v.track(listBytes(0))) return false;
    s[at] = v.newList();
    return true;
  });
  defineStaticPrimitive(vm, list, 'filled(_,_)', (v, s, at) => {
    const size = s[at + 1];
    if (!validateInt(v, size, 'Size')) return false;
    if (size < 0) return v.setFiberError('Size cannot be negative.');
    // `validateInt` lets Infinity through, and the array constructor throws on such a length, so
    // the cap check has to come first.
    if (!checkListElements(v, size) || !v.charge(size) || !v.track(listBytes(size))) return false;
    // Every slot receives the same value: filling with a list gives many references to one list,
    // not many lists.
    s[at] = v.newList(new Array<Value>(size).fill(s[at + 2]));
    return true;
  });
  definePrimitive(vm, list, 'add(_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    if (!checkListElements(v, e.length + 1) || !v.track(ELEMENT_BYTES)) return false;
    const value = s[at + 1];
    e.push(value);
    s[at] = value;
    return true;
  });
  // Differs from `add(_)` in its result: the receiver stays in its slot, so further adds can
  // follow on the same list.
  definePrimitive(vm, list, 'addCore_(_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    if (!checkListElements(v, e.length + 1) || !v.track(ELEMENT_BYTES)) return false;
    e.push(s[at + 1]);
    return true;
  });
  definePrimitive(vm, list, 'clear()', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    // Empties the array in place, so everything that refers to this list sees it empty.
    l.elements.length = 0;
    s[at] = null;
    return true;
  });
  definePrimitive(vm, list, 'count', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    s[at] = l.elements.length;
    return true;
  });
  definePrimitive(vm, list, 'insert(_,_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    // One more position than there are elements, so that inserting at the end is allowed. Negative
    // indexes count from there too: with 3 elements, −1 becomes −1 + 4 = 3 and appends.
    const index = validateIndex(v, s[at + 1], e.length + 1, 'Index');
    if (index < 0 || !checkListElements(v, e.length + 1)) return false;
    // Every element after the index moves.
    if (!v.charge(e.length - index) || !v.track(ELEMENT_BYTES)) return false;
    const value = s[at + 2];
    if (index === e.length) e.push(value);
    else e.splice(index, 0, value);
    s[at] = value;
    return true;
  });
  definePrimitive(vm, list, 'removeAt(_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    const index = validateIndex(v, s[at + 1], e.length, 'Index');
    // The charge covers the removed element and those that move down: removing index 1 of 5 costs
    // 4, removing the last costs 1.
    if (index < 0 || !v.charge(e.length - index)) return false;
    s[at] = index === e.length - 1 ? (e.pop() as Value) : e.splice(index, 1)[0];
    return true;
  });
  definePrimitive(vm, list, 'remove(_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    // The search and the move after it touch every element once.
    if (!v.charge(e.length)) return false;
    // Null means the budget ran out and −1 means not found. Null must be ruled out first, since it
    // is not below zero and `splice` would take it as index 0.
    const index = indexOf(v, e, s[at + 1]);
    if (index === null) return false;
    s[at] = index < 0 ? null : e.splice(index, 1)[0];
    return true;
  });
  definePrimitive(vm, list, 'indexOf(_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    if (!v.charge(l.elements.length)) return false;
    const index = indexOf(v, l.elements, s[at + 1]);
    if (index === null) return false;
    s[at] = index;
    return true;
  });
  // The strings of the list with the separator between them, in one pass over their bytes.
  definePrimitive(vm, list, 'joinTexts_(_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    const separator = s[at + 1];
    // The messages are those of joining with `+`, which the separator meets only between two.
    if (e.length > 1 && !validateString(v, separator, RIGHT_OPERAND)) return false;
    // A first pass checks and measures every part, so the buffer can be allocated once at its
    // exact size after the limits have agreed.
    let size = 0;
    for (let i = 0; i < e.length; i++) {
      const part = e[i];
      if (!validateString(v, part, RIGHT_OPERAND)) return false;
      size += part.bytes.length;
    }
    // Three strings of 2 bytes with a 1-byte separator need 6 + 1 × 2 = 8 bytes.
    if (e.length > 1) size += (separator as VmString).bytes.length * (e.length - 1);
    if (!checkStringBytes(v, size)) return false;
    if (!v.charge(e.length + copyUnits(size)) || !v.track(stringBytes(size))) return false;
    const out = new Uint8Array(size);
    // With fewer than two elements the separator was not checked and is never copied, so `out`
    // merely fills the place.
    const between = e.length > 1 ? (separator as VmString).bytes : out;
    let o = 0;
    for (let i = 0; i < e.length; i++) {
      if (i > 0) o = copyInto(out, o, between);
      o = copyInto(out, o, (e[i] as VmString).bytes);
    }
    s[at] = new VmString(out);
    return true;
  });
  definePrimitive(vm, list, 'swap(_,_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    // Both positions are validated before anything is written, so a bad second index leaves the
    // list unchanged.
    const i = validateIndex(v, s[at + 1], e.length, 'Index 0');
    if (i < 0) return false;
    const j = validateIndex(v, s[at + 2], e.length, 'Index 1');
    if (j < 0) return false;
    const t = e[i];
    e[i] = e[j];
    e[j] = t;
    s[at] = null;
    return true;
  });
  definePrimitive(vm, list, 'iterate(_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    // For two elements the iterator goes null, 0, 1, false. The count is read afresh at each step,
    // so elements added during a loop are visited as well.
    return iteratePositions(v, s, at, l.elements.length);
  });
  definePrimitive(vm, list, 'iteratorValue(_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    // The list may have shrunk since the iterator was produced; a position now past the end is an
    // error, not an undefined value.
    const index = validateIndex(v, s[at + 1], e.length, 'Iterator');
    if (index < 0) return false;
    s[at] = e[index];
    return true;
  });
  definePrimitive(vm, list, '[_]', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    const arg = s[at + 1];
    if (typeof arg === 'number') {
      const index = validateIndex(v, arg, e.length, 'Subscript');
      if (index < 0) return false;
      s[at] = e[index];
      return true;
    }
    if (!(arg instanceof VmRange)) return v.setFiberError('Subscript must be a number or a range.');
    if (!calculateRange(v, arg, e.length, slice)) return false;
    const { start, count, step } = slice;
    if (!v.charge(count) || !v.track(listBytes(count))) return false;
    const out = new Array<Value>(count);
    // A step of −1 copies backwards: the inclusive range 3..1 on five elements gives start 3,
    // count 3, and takes elements 3, 2 and 1.
    for (let k = 0, i = start; k < count; k++, i += step) out[k] = e[i];
    s[at] = v.newList(out);
    return true;
  });
  definePrimitive(vm, list, '[_]=(_)', (v, s, at) => {
    const l = s[at];
    if (!(l instanceof VmList)) return wrongReceiver(v, A_LIST);
    const e = l.elements;
    // Assignment replaces existing elements only. An index equal to the length is out of bounds,
    // so it cannot grow the list, and a range is refused as not a number.
    const index = validateIndex(v, s[at + 1], e.length, 'Subscript');
    if (index < 0) return false;
    const value = s[at + 2];
    e[index] = value;
    s[at] = value;
    return true;
  });
}

/** Copies the bytes to out at o and gives the end; short ones byte by byte, which is faster. */
function copyInto(out: Uint8Array, o: number, bytes: Uint8Array): number {
  const n = bytes.length;
  if (n > 16) out.set(bytes, o);
  else for (let j = 0; j < n; j++) out[o + j] = bytes[j];
  return o + n;
}

/**
 * The first index of an element equal to `wanted`, or −1; null after the budget's error. A
 * string of the wanted one's length is compared byte by byte: its bytes are charged first.
 */
function indexOf(vm: BoardVm, elements: readonly Value[], wanted: Value): number | null {
  // Zero for a non-string or an empty string, which switches off the extra charge below. The
  // wanted string object itself is not charged for either.
  const length = wanted instanceof VmString ? wanted.bytes.length : 0;
  for (let i = 0; i < elements.length; i++) {
    const e = elements[i];
    if (
      length > 0 &&
      e instanceof VmString &&
      e !== wanted &&
      e.bytes.length === length &&
      !vm.charge(length)
    )
      return null;
    if (valuesEqual(e, wanted)) return i;
  }
  return -1;
}
