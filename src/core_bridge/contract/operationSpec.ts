import type { RuntimeKey } from '../../platform/runtimeConfig';
import type { AnyWireType, ReadOf, WireType, WriteOf } from './wireTypes';

/** Synchronous operations run on the calling thread; asynchronous ones answer later. */
export type OperationMode = 'sync' | 'async';

/** One argument of an operation, in wire order. */
export interface ArgSpec<N extends string = string, T extends AnyWireType = AnyWireType> {
  readonly name: N;
  readonly type: T;
}

/** Where a wrapper takes an argument it supplies itself: a setting, or a constant. */
export type FixedSource<V> = { readonly setting: RuntimeKey } | { readonly constant: V };

/** An argument the wrapper supplies; callers of the wrapper do not pass it. */
export interface FixedArgSpec<
  N extends string = string,
  T extends AnyWireType = AnyWireType,
> extends ArgSpec<N, T> {
  readonly fixed: FixedSource<WriteOf<T>>;
}

export interface OperationSpec<
  Name extends string = string,
  Mode extends OperationMode = OperationMode,
  Args extends readonly ArgSpec[] = readonly ArgSpec[],
  Result extends AnyWireType = AnyWireType,
> {
  readonly id: number;
  readonly name: Name;
  readonly mode: Mode;
  readonly args: Args;
  readonly result: Result;
  /** Whether the core may answer with a failure text (the call then has an error decoder). */
  readonly fallible: boolean;
  /**
   * Whether the core runs it in the store's queue, one at a time in call order: every operation
   * that reads or writes the notebook store, notices included. Not part of the interface value.
   */
  readonly store: boolean;
}

export const FAILS = true;
export const CANNOT_FAIL = false;
/** Marks an operation that runs in the store's queue. */
export const STORE = true;

export const arg = <const N extends string, T extends AnyWireType>(
  name: N,
  type: T,
): ArgSpec<N, T> => ({ name, type });

/** An argument the wrapper reads from the run-time settings at each call. */
export const settingArg = <const N extends string>(
  name: N,
  type: WireType<string>,
  setting: RuntimeKey,
): FixedArgSpec<N, WireType<string>> => ({ name, type, fixed: { setting } });

/** An argument the wrapper always passes with the same value. */
export const constantArg = <const N extends string, T extends AnyWireType>(
  name: N,
  type: T,
  constant: WriteOf<T>,
): FixedArgSpec<N, T> => ({ name, type, fixed: { constant } });

export function operation<
  const Name extends string,
  const Mode extends OperationMode,
  const Args extends readonly ArgSpec[],
  Result extends AnyWireType,
>(
  id: number,
  name: Name,
  mode: Mode,
  args: Args,
  result: Result,
  fallible: boolean,
  store = false,
): OperationSpec<Name, Mode, Args, Result> {
  return { id, name, mode, args, result, fallible, store };
}

export const isFixed = (a: ArgSpec): a is FixedArgSpec => 'fixed' in a;

/** The arguments a wrapper's caller passes: every argument the wrapper does not supply. */
export type CallerArgs<A> = A extends readonly [infer H, ...infer T]
  ? H extends { readonly fixed: unknown }
    ? CallerArgs<T>
    : H extends ArgSpec<string, infer W>
      ? [WriteOf<W>, ...CallerArgs<T>]
      : never
  : [];

/** Every argument as the app writes it. */
export type WireArgs<A> = A extends readonly [infer H, ...infer T]
  ? H extends ArgSpec<string, infer W>
    ? [WriteOf<W>, ...WireArgs<T>]
    : never
  : [];

/** Every argument as the core reads it. */
export type DecodedArgs<A> = A extends readonly [infer H, ...infer T]
  ? H extends ArgSpec<string, infer W>
    ? [ReadOf<W>, ...DecodedArgs<T>]
    : never
  : [];
