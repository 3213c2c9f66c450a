import type { BoardVm } from '../boardVm';
import { defineStaticPrimitive } from './primitives';
import { valueToText } from '../values/textForms';
import { VmString, type VmClass } from '../values/values';

export function installSystemPrimitives(vm: BoardVm, system: VmClass): void {
  defineStaticPrimitive(vm, system, 'clock', (_vm, s, at) => {
    // Whole milliseconds since the epoch, in seconds.
    s[at] = Date.now() / 1000;
    return true;
  });
  defineStaticPrimitive(vm, system, 'gc()', (_vm, s, at) => {
    s[at] = null;
    return true;
  });
  defineStaticPrimitive(vm, system, 'writeString_(_)', (v, s, at) => {
    const value = s[at + 1];
    // Decoding, the search for a NUL and the copy out each visit every byte.
    if (value instanceof VmString && !v.charge(value.bytes.length)) return false;
    let text = value instanceof VmString ? value.text : valueToText(value);
    const nul = text.indexOf('\0');
    if (nul >= 0) text = text.slice(0, nul);
    v.writeFn(text);
    s[at] = value;
    return true;
  });
}
