import type { BoardVm } from '../boardVm';
import { VmString, type Value, type VmRange } from '../values/values';

/**
 * The argument checks every core class shares. Each one, on failure, makes its message the
 * running fiber's error, so a primitive can `return false` right after it.
 */

export function validateNum(vm: BoardVm, value: Value, name: string): value is number {
  if (typeof value === 'number') return true;
  vm.setFiberError(name + ' must be a number.');
  return false;
}

/** Whole numbers and the infinities pass; NaN and fractions fail. */
export function validateIntValue(vm: BoardVm, x: number, name: string): boolean {
  if (x === Math.trunc(x)) return true;
  vm.setFiberError(name + ' must be an integer.');
  return false;
}

export function validateInt(vm: BoardVm, value: Value, name: string): value is number {
  return validateNum(vm, value, name) && validateIntValue(vm, value, name);
}

/** The position the value names in a sequence of count elements (negative counts from the end), or −1 after an error. */
export function validateIndex(vm: BoardVm, value: Value, count: number, name: string): number {
  if (!validateInt(vm, value, name)) return -1;
  const x = value < 0 ? value + count : value;
  if (x >= 0 && x < count) return x;
  vm.setFiberError(name + ' out of bounds.');
  return -1;
}

export function validateString(vm: BoardVm, value: Value, name: string): value is VmString {
  if (value instanceof VmString) return true;
  vm.setFiberError(name + ' must be a string.');
  return false;
}

/**
 * The iteration step over positions 0 to count − 1, as lists, maps and string bytes take it:
 * null starts at 0, a position moves to the next one, and false ends. Writes the result into
 * stack[slot0]; false after an error.
 */
export function iteratePositions(
  vm: BoardVm,
  stack: Value[],
  slot0: number,
  count: number,
): boolean {
  const it = stack[slot0 + 1];
  if (it === null) {
    stack[slot0] = count > 0 ? 0 : false;
    return true;
  }
  if (!validateInt(vm, it, 'Iterator')) return false;
  stack[slot0] = it >= 0 && it + 1 < count ? it + 1 : false;
  return true;
}

/** A range resolved against a sequence: count elements from start, each step (+1 or −1) apart. */
export interface RangeSlice {
  start: number;
  count: number;
  step: number;
}

/**
 * Resolves the range against a sequence of count elements into out; false after an error.
 * Callers pass a slice object of their own, reused across calls.
 */
export function calculateRange(
  vm: BoardVm,
  range: VmRange,
  count: number,
  out: RangeSlice,
): boolean {
  const from = range.from;
  const to = range.to;
  // An empty slice at the very end, so that copying an empty sequence works.
  if (from === count && to === (range.isInclusive ? -1 : count)) {
    out.start = 0;
    out.count = 0;
    out.step = 0;
    return true;
  }
  if (!validateIntValue(vm, from, 'Range start')) return false;
  const start = from < 0 ? from + count : from;
  if (!(start >= 0 && start < count)) {
    vm.setFiberError('Range start out of bounds.');
    return false;
  }
  if (!validateIntValue(vm, to, 'Range end')) return false;
  let end = to < 0 ? to + count : to;
  if (!range.isInclusive) {
    if (end === start) {
      out.start = start;
      out.count = 0;
      out.step = 0;
      return true;
    }
    end += end >= start ? -1 : 1;
  }
  if (end < 0 || end >= count) {
    vm.setFiberError('Range end out of bounds.');
    return false;
  }
  out.start = start;
  out.count = Math.abs(start - end) + 1;
  out.step = start < end ? 1 : -1;
  return true;
}

/**
 * The error for a receiver of the wrong kind. Bytecode can construct a plain instance of a core
 * class (or give one a method that does), so a List's receiver is not always a list.
 */
export function wrongReceiver(vm: BoardVm, kind: string): false {
  return vm.setFiberError(`Receiver must be ${kind}.`);
}
