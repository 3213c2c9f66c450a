/*
 * Builds the typed call surface from the operation table. Each method packs its arguments into a
 * task, holding their encoder and the reply's decoders, and passes it to the call handler. The
 * method types derive from the same table, so signatures and encoding change together.
 */
import { OPERATIONS, type Operation } from './contract/operations';
import type { OperationSpec, WireArgs } from './contract/operationSpec';
import type { ReadOf } from './contract/wireTypes';
import type { CallHandler } from './callHandler';
import { decodeErrorText, type CoreTask } from './coreTask';

type MethodOf<O extends Operation> = O['mode'] extends 'sync'
  ? (...args: WireArgs<O['args']>) => ReadOf<O['result']>
  : (...args: WireArgs<O['args']>) => Promise<ReadOf<O['result']>>;

/** One method per core operation, taking every argument in wire order. */
export type OperationMethods = { [O in Operation as O['name']]: MethodOf<O> };

export type NativeCoreApi = OperationMethods & {
  /** The error decoder of every operation that can fail. */
  readonly decodeErrorText: typeof decodeErrorText;
};

/** The task of one call: the operation, its argument encoder and its decoders. */
export function taskFor(opSpec: OperationSpec, args: readonly unknown[]): CoreTask<unknown> {
  // The generated methods accept untyped rest arguments, so a wrong count is stopped here, before
  // any byte is written.
  if (args.length !== opSpec.args.length) {
    throw new TypeError(
      `${opSpec.name} takes ${opSpec.args.length} arguments in wire order, not ${args.length}`,
    );
  }
  return {
    operation: opSpec.id,
    name: opSpec.name,
    encode(w) {
      for (let i = 0; i < opSpec.args.length; i++) opSpec.args[i].type.write(w, args[i]);
    },
    decodeResult: (r) => opSpec.result.read(r),
    decodeError: opSpec.fallible ? decodeErrorText : null,
  };
}

export function createNativeCoreApi(handler: CallHandler): NativeCoreApi {
  const api: Record<string, unknown> = { decodeErrorText };
  for (const opSpec of OPERATIONS as readonly OperationSpec[]) {
    api[opSpec.name] =
      opSpec.mode === 'sync'
        ? (...args: unknown[]) => handler.callSync(taskFor(opSpec, args))
        : (...args: unknown[]) => handler.callAsync(taskFor(opSpec, args));
  }
  // The compiler cannot check this cast; it holds because the loop adds a method for every table
  // entry.
  return api as NativeCoreApi;
}
