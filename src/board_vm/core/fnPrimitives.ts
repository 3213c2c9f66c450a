/*
 * Gives Fn its constructor, its arity and text, and one call method per argument count. The calls
 * are registered through `defineFunctionCall` instead of as ordinary primitives.
 */
import type { BoardVm } from '../boardVm';
import { defineFunctionCall, definePrimitive, defineStaticPrimitive } from './primitives';
import { VmClosure, VmFn, VmString, type VmClass } from '../values/values';
import { wrongReceiver } from './argumentChecks';

/**
 * Made once at module load, so `toString` allocates nothing and has no memory to count.
 */
const FN_TEXT = VmString.fromText('<fn>');

/** "call()" to "call(_,…,_)" with 16 arguments. */
export const CALL_SIGNATURES: readonly string[] = Array.from(
  { length: 17 },
  (_, n) => `call(${Array.from({ length: n }, () => '_').join(',')})`,
);

export function installFnPrimitives(vm: BoardVm, fn: VmClass): void {
  defineStaticPrimitive(vm, fn, 'new(_)', (v, s, at) => {
    const f = s[at + 1];
    if (!(f instanceof VmClosure)) return v.setFiberError('Argument must be a function.');
    // The closure passed in becomes the result itself, without a wrapper or a copy.
    s[at] = f;
    return true;
  });
  definePrimitive(vm, fn, 'arity', (v, s, at) => {
    const f = s[at];
    // Bytecode can push a bare function constant, which has the class Fn as well.
    if (f instanceof VmClosure) s[at] = f.fn.arity;
    else if (f instanceof VmFn) s[at] = f.arity;
    else return wrongReceiver(v, 'a function');
    return true;
  });
  definePrimitive(vm, fn, 'toString', (_vm, s, at) => {
    s[at] = FN_TEXT;
    return true;
  });
  // The argument count is part of the signature, so each count needs its own method symbol.
  for (const signature of CALL_SIGNATURES) defineFunctionCall(vm, fn, signature);
}
