import type { BoardVm } from '../boardVm';
import { definePrimitive } from './primitives';
import { valueToText } from '../values/textForms';
import { VmRange, VmString, type VmClass } from '../values/values';
import { validateNum, wrongReceiver } from './argumentChecks';

const A_RANGE = 'a range';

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
    const from = r.from;
    const to = r.to;
    if (from === to && !r.isInclusive) {
      s[at] = false;
      return true;
    }
    const it = s[at + 1];
    if (it === null) {
      s[at] = from;
      return true;
    }
    if (!validateNum(v, it, 'Iterator')) return false;
    const ascending = from <= to;
    const next = ascending ? it + 1 : it - 1;
    s[at] = (ascending ? next > to : next < to) || (!r.isInclusive && next === to) ? false : next;
    return true;
  });
  definePrimitive(vm, range, 'iteratorValue(_)', (_vm, s, at) => {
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
