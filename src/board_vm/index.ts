/** The board script VM: values, interpreter, linking, compiled containers and core set-up. */
export {
  BoardVm,
  DEFAULT_VM_LIMITS,
  type BindForeignMethodFn,
  type BoardVmLimits,
  type ErrorFn,
  type ModuleLoader,
  type WriteFn,
} from './boardVm';
export {
  calculateRange,
  validateIndex,
  validateInt,
  validateIntValue,
  validateNum,
  validateString,
  type RangeSlice,
} from './core/argumentChecks';
export { BOOTSTRAP_VARIABLES } from './core/coreSetup';
export {
  CORE_CLASS_NAMES,
  CORE_PRIMITIVES,
  type CoreClassName,
  type CorePrimitiveInstaller,
} from './core/corePrimitives';
export { instructionSize, MAX_METHOD_SYMBOLS, Op, OPCODE_COUNT } from './interpreter/opcodes';
export { defineFunctionCall, definePrimitive, defineStaticPrimitive } from './core/primitives';
export { StateError } from './stateError';
export { numberToText, valueToText } from './values/textForms';
export {
  CallFrame,
  classOf,
  decodeUtf8,
  FiberState,
  fiberStateText,
  InterpretResult,
  interpretResultText,
  MethodType,
  methodTypeText,
  valuesEqual,
  VmClass,
  VmClosure,
  VmFiber,
  VmFn,
  VmForeign,
  VmInstance,
  VmList,
  VmMap,
  VmMethod,
  VmModule,
  VmObj,
  VmRange,
  VmString,
  VmUpvalue,
  type ForeignFn,
  type PrimitiveFn,
  type Value,
  type VmCallResult,
} from './values/values';
export { WbcFormatException, WbcLoadException } from './loading/wbcErrors';
export { installBundle, installChunk } from './loading/wbcInstall';
export { readBundle, readChunk, WBC_FORMAT_VERSION, WBC_VM_VERSION } from './loading/wbcReader';
export {
  NO_ROOT_MODULE,
  type WbcBoolConstant,
  type WbcBundle,
  type WbcChunk,
  type WbcConstant,
  type WbcFnConstant,
  type WbcFunction,
  type WbcModule,
  type WbcNullConstant,
  type WbcNumConstant,
  type WbcStringConstant,
} from './loading/wbcRecords';
