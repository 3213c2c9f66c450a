import type { BoardVm } from '../boardVm';
import { instructionSize, Op } from './opcodes';
import {
  blockMethod,
  concatStrings,
  foreignMethod,
  VmClass,
  VmClosure,
  VmFn,
  VmModule,
  VmString,
  type Value,
} from '../values/values';

const METACLASS_SUFFIX = VmString.fromText(' metaclass');

/** The first reason the class may not be made, or null. */
export function validateSuperclass(
  vm: BoardVm,
  name: VmString,
  superclass: Value,
  numFields: number,
): string | null {
  const n = name.text;
  if (!(superclass instanceof VmClass)) {
    return `Class '${n}' cannot inherit from a non-class object.`;
  }
  const s = superclass.name.text;
  if (
    superclass === vm.classClass ||
    superclass === vm.fiberClass ||
    superclass === vm.fnClass ||
    superclass === vm.listClass ||
    superclass === vm.mapClass ||
    superclass === vm.rangeClass ||
    superclass === vm.stringClass ||
    superclass === vm.boolClass ||
    superclass === vm.nullClass ||
    superclass === vm.numClass
  ) {
    return `Class '${n}' cannot inherit from built-in class '${s}'.`;
  }
  if (superclass.numFields === -1) {
    return `Class '${n}' cannot inherit from foreign class '${s}'.`;
  }
  if (numFields === -1 && superclass.numFields > 0) {
    return `Foreign class '${n}' may not inherit from a class with fields.`;
  }
  if (numFields + superclass.numFields >= 256) {
    return `Class '${n}' may not have more than 255 fields, including inherited ones.`;
  }
  return null;
}

/** A class and its metaclass; metaclasses always derive from Class. */
export function newClass(
  vm: BoardVm,
  superclass: VmClass,
  numFields: number,
  name: VmString,
): VmClass {
  const metaclass = new VmClass(vm.classClass, 0, concatStrings(name, METACLASS_SUFFIX));
  if (vm.classClass !== null) metaclass.bindSuperclass(vm.classClass);
  const cls = new VmClass(metaclass, numFields, name);
  cls.bindSuperclass(superclass);
  return cls;
}

/**
 * Binds a method body (a closure) or a foreign method (its signature string) under the symbol,
 * on the class or, when static, on its metaclass. Gives the error message, or null.
 */
export function bindMethod(
  vm: BoardVm,
  isStatic: boolean,
  symbol: number,
  module: VmModule,
  cls: VmClass,
  body: VmString | VmClosure,
): string | null {
  const className = cls.name.text;
  const target = isStatic ? cls.classObj : cls;
  if (target === null) return `Class ${className} has no metaclass.`;
  if (target === vm.numClass) vm.numOperatorsIntact = false;
  if (target === vm.listClass) vm.listMethodsIntact = false;
  if (target === vm.mapClass) vm.mapMethodsIntact = false;
  if (target === vm.stringClass) vm.stringMethodsIntact = false;
  if (target === vm.rangeClass) vm.rangeMethodsIntact = false;
  if (body instanceof VmString) {
    const signature = body.text;
    const fn = vm.bindForeignMethodFn(module.displayName, className, isStatic, signature);
    if (fn === null) {
      return `Could not find foreign method '${signature}' for class ${className} in module '${module.displayName}'.`;
    }
    target.setMethod(symbol, foreignMethod(fn));
    return null;
  }
  bindMethodCode(target, body.fn);
  target.setMethod(symbol, blockMethod(body));
  return null;
}

/**
 * Shifts field operands past the superclass's fields and points super calls at the superclass,
 * in the function and in every function it closes over.
 */
export function bindMethodCode(cls: VmClass, fn: VmFn): void {
  const superclass = cls.superclass;
  const shift = superclass === null ? 0 : superclass.numFields;
  const code = fn.code;
  const constants = fn.constants;
  fn.decoded = null;
  fn.ops = null;
  fn.callSiteForm = 0;
  fn.loopSites = [];
  let offset = 0;
  while (offset < code.length) {
    const op = code[offset];
    if (op === Op.END) return;
    if (op >= Op.LOAD_FIELD_THIS && op <= Op.STORE_FIELD) {
      if (offset + 1 < code.length) code[offset + 1] = (code[offset + 1] + shift) & 0xff;
    } else if (op >= Op.SUPER_0 && op <= Op.SUPER_16) {
      const k = (code[offset + 3] << 8) | code[offset + 4];
      // A constant that is not there is left for the interpreter to fault on.
      if (offset + 4 < code.length && k < constants.length) constants[k] = superclass;
    } else if (op === Op.CLOSURE) {
      const nested = constants[(code[offset + 1] << 8) | code[offset + 2]];
      if (nested instanceof VmFn) bindMethodCode(cls, nested);
    }
    const size = instructionSize(code, offset, constants);
    if (size === 0) return;
    offset += size;
  }
}
