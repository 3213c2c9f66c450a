import type { BoardVm } from '../boardVm';
import {
  installClassPrimitives,
  installObjectMetaclassPrimitives,
  installObjectPrimitives,
} from './bootstrapPrimitives';
import { CORE_CLASS_FIELDS, CORE_CLASS_NAMES, CORE_PRIMITIVES } from './corePrimitives';
import { moduleKey } from '../moduleKeys';
import { StateError } from '../stateError';
import { InterpretResult, VmClass, VmModule, VmString } from '../values/values';
import { loadBundle } from '../loading/wbcInstall';

/** The core module's variables before the core bundle runs; core bundles are built against them. */
export const BOOTSTRAP_VARIABLES = ['Object', 'Class', 'Object metaclass'] as const;

/** Builds the core library into a fresh VM. A failure leaves the VM unusable. */
export function initCore(vm: BoardVm, coreBundle: Uint8Array): void {
  if (vm.getModule(null) !== null) throw new StateError('core is already initialised');
  const core = new VmModule(null);
  vm.modules.set(moduleKey(null), core);

  // Object, Class and the Object metaclass are made by hand: nothing exists to make them with.
  const object = new VmClass(null, 0, VmString.fromText(BOOTSTRAP_VARIABLES[0]));
  vm.objectClass = object;
  core.defineVariable(BOOTSTRAP_VARIABLES[0], object);
  installObjectPrimitives(vm, object);

  const classClass = new VmClass(null, 0, VmString.fromText(BOOTSTRAP_VARIABLES[1]));
  vm.classClass = classClass;
  classClass.bindSuperclass(object);
  core.defineVariable(BOOTSTRAP_VARIABLES[1], classClass);
  installClassPrimitives(vm, classClass);

  const objectMeta = new VmClass(null, 0, VmString.fromText(BOOTSTRAP_VARIABLES[2]));
  core.defineVariable(BOOTSTRAP_VARIABLES[2], objectMeta);
  object.classObj = objectMeta;
  objectMeta.classObj = classClass;
  classClass.classObj = classClass;
  objectMeta.bindSuperclass(classClass);
  installObjectMetaclassPrimitives(vm, objectMeta);

  if (loadBundle(vm, coreBundle) !== InterpretResult.success) {
    throw new StateError('core bundle failed to load');
  }

  for (const name of CORE_CLASS_NAMES) {
    const cls = core.coreClass(name);
    const field = CORE_CLASS_FIELDS[name];
    if (field !== null) vm[field] = cls;
    CORE_PRIMITIVES[name](vm, cls);
  }

  if (core.variableIndex('ClassAttributes') === null) {
    throw new StateError('core is missing ClassAttributes');
  }
  vm.numOperatorsIntact = true;
  vm.listMethodsIntact = true;
  vm.mapMethodsIntact = true;
  vm.stringMethodsIntact = true;
  vm.rangeMethodsIntact = true;
}
