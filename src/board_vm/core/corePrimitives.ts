import type { BoardVm } from '../boardVm';
import { installBoolPrimitives } from './boolPrimitives';
import { installFiberPrimitives } from './fiberPrimitives';
import { installFnPrimitives } from './fnPrimitives';
import { installListPrimitives } from './listPrimitives';
import { installMapPrimitives } from './mapPrimitives';
import { installNullPrimitives } from './nullPrimitives';
import { installNumPrimitives } from './numPrimitives';
import { installRangePrimitives } from './rangePrimitives';
import { installStringPrimitives } from './stringPrimitives';
import { installSystemPrimitives } from './systemPrimitives';
import type { VmClass } from '../values/values';

/**
 * The core classes that set-up looks up after the core bundle has run, in lookup order, with
 * the VM field each is kept in (System is not kept).
 */
export const CORE_CLASS_NAMES = [
  'Bool',
  'Fiber',
  'Fn',
  'Null',
  'Num',
  'String',
  'List',
  'Map',
  'Range',
  'System',
] as const;

export type CoreClassName = (typeof CORE_CLASS_NAMES)[number];

export type KeptCoreClass =
  | 'boolClass'
  | 'fiberClass'
  | 'fnClass'
  | 'nullClass'
  | 'numClass'
  | 'stringClass'
  | 'listClass'
  | 'mapClass'
  | 'rangeClass';

export const CORE_CLASS_FIELDS: Record<CoreClassName, KeptCoreClass | null> = {
  Bool: 'boolClass',
  Fiber: 'fiberClass',
  Fn: 'fnClass',
  Null: 'nullClass',
  Num: 'numClass',
  String: 'stringClass',
  List: 'listClass',
  Map: 'mapClass',
  Range: 'rangeClass',
  System: null,
};

/** Registers the primitives of one core class, right after set-up has found it. */
export type CorePrimitiveInstaller = (vm: BoardVm, cls: VmClass) => void;

/** One installer per core class; each class's primitives live in a file of their own (core/). */
export const CORE_PRIMITIVES: Record<CoreClassName, CorePrimitiveInstaller> = {
  Bool: installBoolPrimitives,
  Fiber: installFiberPrimitives,
  Fn: installFnPrimitives,
  Null: installNullPrimitives,
  Num: installNumPrimitives,
  String: installStringPrimitives,
  List: installListPrimitives,
  Map: installMapPrimitives,
  Range: installRangePrimitives,
  System: installSystemPrimitives,
};
