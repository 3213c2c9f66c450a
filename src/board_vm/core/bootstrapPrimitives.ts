/*
 * Fills the method tables of Object, Class and the Object metaclass with the equality, type and
 * text operations that other classes build on. Each primitive finds its receiver in `s[at]` and
 * its arguments in the slots after it, overwrites the receiver's slot with the result and returns
 * true. A false return means that the call failed.
 */
import type { BoardVm } from '../boardVm';
import { wrongReceiver } from './argumentChecks';
import { definePrimitive } from './primitives';
import { valueToText } from '../values/textForms';
import { classOf, valuesEqual, VmClass, VmString, type Value } from '../values/values';

/** Primitives of Object, registered before the core bundle runs. */
export function installObjectPrimitives(vm: BoardVm, object: VmClass): void {
  // Whatever the receiver, negation gives false here; Bool defines its own `!` so that false
  // negates to true.
  definePrimitive(vm, object, '!', (_vm, s, at) => {
    s[at] = false;
    return true;
  });
  const equal = (x: Value, y: Value): Value => valuesEqual(x, y);
  const unequal = (x: Value, y: Value): Value => !valuesEqual(x, y);
  definePrimitive(vm, object, '==(_)', (_vm, s, at) => {
    s[at] = equal(s[at], s[at + 1]);
    return true;
  });
  // The stack form and the entry's direct form share one function, so they cannot disagree.
  object.methods[vm.methodSymbol('==(_)')]!.valueBinary = equal;
  definePrimitive(vm, object, '!=(_)', (_vm, s, at) => {
    s[at] = unequal(s[at], s[at + 1]);
    return true;
  });
  object.methods[vm.methodSymbol('!=(_)')]!.valueBinary = unequal;
  definePrimitive(vm, object, 'is(_)', (v, s, at) => {
    const wanted = s[at + 1];
    if (!(wanted instanceof VmClass)) return v.setFiberError('Right operand must be a class.');
    // Climbs the superclass chain until it meets the wanted class or runs off the root as null.
    // For 3 and List it goes Num, Object, null, which gives false.
    let c = classOf(v, s[at]);
    while (c !== null && c !== wanted) c = c.superclass;
    s[at] = c !== null;
    return true;
  });
  definePrimitive(vm, object, 'toString', (v, s, at) => {
    const text = v.counted(VmString.fromText(valueToText(s[at])));
    if (text === null) return false;
    s[at] = text;
    return true;
  });
  definePrimitive(vm, object, 'type', (v, s, at) => {
    s[at] = classOf(v, s[at]);
    return true;
  });
}

/**
 * Primitives of Class. Their receiver is a class, except for a plain instance that bytecode
 * constructed of Class itself, which must not read as one.
 */
export function installClassPrimitives(vm: BoardVm, classClass: VmClass): void {
  definePrimitive(vm, classClass, 'name', (v, s, at) => {
    const c = s[at];
    if (!(c instanceof VmClass)) return wrongReceiver(v, 'a class');
    s[at] = c.name;
    return true;
  });
  definePrimitive(vm, classClass, 'supertype', (v, s, at) => {
    const c = s[at];
    if (!(c instanceof VmClass)) return wrongReceiver(v, 'a class');
    s[at] = c.superclass;
    return true;
  });
  definePrimitive(vm, classClass, 'toString', (v, s, at) => {
    const c = s[at];
    if (!(c instanceof VmClass)) return wrongReceiver(v, 'a class');
    s[at] = c.name;
    return true;
  });
  definePrimitive(vm, classClass, 'attributes', (v, s, at) => {
    const c = s[at];
    if (!(c instanceof VmClass)) return wrongReceiver(v, 'a class');
    s[at] = c.attributes;
    return true;
  });
}

/** The static methods of Object live on its metaclass. */
export function installObjectMetaclassPrimitives(vm: BoardVm, metaclass: VmClass): void {
  definePrimitive(vm, metaclass, 'same(_,_)', (_vm, s, at) => {
    // The receiver takes no part: the two arguments are compared by value, so separate strings
    // with equal bytes count as the same.
    s[at] = valuesEqual(s[at + 1], s[at + 2]);
    return true;
  });
}
