/** Plain records of a compiled container, as read; they share no bytes with the input. */

export interface WbcNullConstant {
  readonly kind: 'null';
}

export interface WbcBoolConstant {
  readonly kind: 'bool';
  readonly value: boolean;
}

export interface WbcNumConstant {
  readonly kind: 'num';
  readonly value: number;
}

/** The raw bytes, not decoded: the VM string is built from exactly these. */
export interface WbcStringConstant {
  readonly kind: 'string';
  readonly bytes: Uint8Array;
}

export interface WbcFnConstant {
  readonly kind: 'fn';
  readonly fn: WbcFunction;
}

export type WbcConstant =
  WbcNullConstant | WbcBoolConstant | WbcNumConstant | WbcStringConstant | WbcFnConstant;

export interface WbcFunction {
  readonly arity: number;
  /** Carried in the file; the VM does not use it. */
  readonly slotCount: number;
  readonly upvalueCount: number;
  readonly code: Uint8Array;
  readonly constants: readonly WbcConstant[];
  /** Present only in containers with debug data. */
  readonly debugName: string | null;
  /** One source line per code byte; present only in containers with debug data. */
  readonly lines: readonly number[] | null;
}

export interface WbcModule {
  readonly name: string;
  readonly variableNames: readonly string[];
  readonly body: WbcFunction;
}

export interface WbcBundle {
  readonly isCore: boolean;
  readonly coreVariableCount: number;
  /** Index of the module to run, or NO_ROOT_MODULE. */
  readonly rootModule: number;
  readonly requiredModules: readonly string[];
  /** Index = the compiler's symbol number. */
  readonly symbolNames: readonly string[];
  readonly modules: readonly WbcModule[];
}

export interface WbcChunk {
  readonly moduleName: string;
  readonly moduleVariableCount: number;
  /** Pairwise with symbolNames: a compiler symbol number and its signature. */
  readonly symbolIndexes: readonly number[];
  readonly symbolNames: readonly string[];
  readonly newVariableNames: readonly string[];
  readonly body: WbcFunction;
}

export const NO_ROOT_MODULE = 0xffffffff;
