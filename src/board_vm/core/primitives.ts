import type { BoardVm } from '../boardVm';
import { StateError } from '../stateError';
import {
  functionCallMethod,
  primitiveMethod,
  type PrimitiveFn,
  type VmClass,
} from '../values/values';

/**
 * Registering host methods on core classes. Each registration replaces whatever the core bundle
 * or inheritance put in that slot; the interpreter needs no change for a new primitive.
 */

export function definePrimitive(
  vm: BoardVm,
  cls: VmClass,
  signature: string,
  fn: PrimitiveFn,
): void {
  // The interpreter computes Num's operators in place only while they are the core's own.
  if (cls === vm.numClass) vm.numOperatorsIntact = false;
  if (cls === vm.listClass) vm.listMethodsIntact = false;
  if (cls === vm.mapClass) vm.mapMethodsIntact = false;
  if (cls === vm.stringClass) vm.stringMethodsIntact = false;
  if (cls === vm.rangeClass) vm.rangeMethodsIntact = false;
  cls.setMethod(vm.methodSymbol(signature), primitiveMethod(fn));
}

/** Registers on the class's metaclass. */
export function defineStaticPrimitive(
  vm: BoardVm,
  cls: VmClass,
  signature: string,
  fn: PrimitiveFn,
): void {
  definePrimitive(vm, metaclassOf(cls), signature, fn);
}

/** A method the interpreter answers by entering the receiver closure with the arguments. */
export function defineFunctionCall(vm: BoardVm, cls: VmClass, signature: string): void {
  cls.setMethod(vm.methodSymbol(signature), functionCallMethod());
}

function metaclassOf(cls: VmClass): VmClass {
  if (cls.classObj === null) throw new StateError(`class ${cls.name.text} has no metaclass`);
  return cls.classObj;
}
