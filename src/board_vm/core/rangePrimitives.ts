/*
 * Installs the range class's accessors, iteration and text form, and exports the stepping rule
 * that iteration rests on. A range keeps no position: the iterator is the current number itself,
 * so stepping needs only the range and the last value. Methods replace the receiver at s[at] with
 * their result.
 */
import type { BoardVm } from '../boardVm';
import { definePrimitive } from './primitives';
import { valueToText } from '../values/textForms';
import { VmRange, VmString, type Value, type VmClass } from '../values/values';
import { validateNum, wrongReceiver } from './argumentChecks';

const A_RANGE = 'a range';

/**
 * Range's `iterate(_)`: the iterator after `it` (null for the first), or false at the end;
 * undefined when `it` is not a number, which the primitive reports. The interpreter and compiled
 * loops step ranges with this too.
 */
export function rangeNext(r: VmRange, it: Value): Value | undefined {
  const from = r.from;
  const to = r.to;
  // Only an exclusive range can be empty: 3...3 yields nothing, while 3..3 yields 3 once.
  if (from === to && !r.isInclusive) return false;
  if (it === null) return from;
  if (typeof it !== 'number') return undefined;
  // The direction follows from the ends, so a range may count down.
  const ascending = from <= to;
  const next = ascending ? it + 1 : it - 1;
  // Steps are 1 from `from`, so the end need not be hit: 1.5..4 gives 1.5, 2.5, 3.5 and stops as
  // 4.5 passes 4. For 5...2 it gives 5, 4, 3 and stops on reaching 2.
  return (ascending ? next > to : next < to) || (!r.isInclusive && next === to) ? false : next;
}

export function installRangePrimitives(vm: BoardVm, range: VmClass): void {
  definePrimitive(vm, range, 'from', (v, s, at) => {
    const r = s[at];
    if (!(r instanceof VmRange)) return wrongReceiver(v, A_RANGE);
    s[at] = r.from;
    return true;
  });
  definePrimitive(vm, range, 'to', (v, s, at) => {
    const r = s[at];
    if (!(r instanceof VmRange)) return wrongReceiver(v, A_RANGE);
    s[at] = r.to;
    return true;
  });
  definePrimitive(vm, range, 'min', (v, s, at) => {
    const r = s[at];
    if (!(r instanceof VmRange)) return wrongReceiver(v, A_RANGE);
    // The ends may descend, so `from` is not always the smaller: 5..2 has min 2.
    s[at] = Math.min(r.from, r.to);
    return true;
  });
  definePrimitive(vm, range, 'max', (v, s, at) => {
    const r = s[at];
    if (!(r instanceof VmRange)) return wrongReceiver(v, A_RANGE);
    s[at] = Math.max(r.from, r.to);
    return true;
  });
  definePrimitive(vm, range, 'isInclusive', (v, s, at) => {
    const r = s[at];
    if (!(r instanceof VmRange)) return wrongReceiver(v, A_RANGE);
    s[at] = r.isInclusive;
    return true;
  });
  definePrimitive(vm, range, 'iterate(_)', (v, s, at) => {
    const r = s[at];
    if (!(r instanceof VmRange)) return wrongReceiver(v, A_RANGE);
    const next = rangeNext(r, s[at + 1]);
    // undefined arises only for an iterator that is neither null nor a number, so validateNum
    // fails here and reports it.
    if (next === undefined) return validateNum(v, s[at + 1], 'Iterator');
    s[at] = next;
    return true;
  });
  definePrimitive(vm, range, 'iteratorValue(_)', (_vm, s, at) => {
    // The iterator already is the element, so the range is not consulted.
    s[at] = s[at + 1];
    return true;
  });
  definePrimitive(vm, range, 'toString', (v, s, at) => {
    const r = s[at];
    if (!(r instanceof VmRange)) return wrongReceiver(v, A_RANGE);
    const text = v.counted(VmString.fromText(valueToText(r)));
    if (text === null) return false;
    s[at] = text;
    return true;
  });
}
