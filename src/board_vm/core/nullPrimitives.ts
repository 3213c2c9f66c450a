/*
 * Gives the null class its `!` and `toString` methods.
 */
import type { BoardVm } from '../boardVm';
import { definePrimitive } from './primitives';
import { VmString, type VmClass } from '../values/values';

/**
 * Encoded once; each toString wraps these same bytes in a new string, so they must not be
 * modified.
 */
const NULL_BYTES = VmString.fromText('null').bytes;

export function installNullPrimitives(vm: BoardVm, nullClass: VmClass): void {
  definePrimitive(vm, nullClass, '!', (_vm, s, at) => {
    s[at] = true;
    return true;
  });
  definePrimitive(vm, nullClass, 'toString', (v, s, at) => {
    const text = v.counted(new VmString(NULL_BYTES));
    if (text === null) return false;
    s[at] = text;
    return true;
  });
}
