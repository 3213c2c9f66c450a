/*
 * Gives Bool its text form and its negation. Both overwrite the receiver's stack slot with the
 * result, and negation is also exposed as a plain function on its method entry.
 */
import type { BoardVm } from '../boardVm';
import { definePrimitive } from './primitives';
import { VmString, type Value, type VmClass } from '../values/values';

// Bytes are never changed after creation, so each new string may share them.
const TRUE_BYTES = VmString.fromText('true').bytes;
const FALSE_BYTES = VmString.fromText('false').bytes;

export function installBoolPrimitives(vm: BoardVm, bool: VmClass): void {
  definePrimitive(vm, bool, 'toString', (v, s, at) => {
    const text = v.counted(new VmString(s[at] === false ? FALSE_BYTES : TRUE_BYTES));
    if (text === null) return false;
    s[at] = text;
    return true;
  });
  const not = (x: Value): Value => x === false;
  definePrimitive(vm, bool, '!', (_vm, s, at) => {
    s[at] = not(s[at]);
    return true;
  });
  // Relies on the definition above having filled this symbol's entry.
  bool.methods[vm.methodSymbol('!')]!.valueUnary = not;
}
