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
export function taskFor(spec: OperationSpec, args: readonly unknown[]): CoreTask<unknown> {
  if (args.length !== spec.args.length) {
    throw new TypeError(
      `${spec.name} takes ${spec.args.length} arguments in wire order, not ${args.length}`,
    );
  }
  return {
    operation: spec.id,
    name: spec.name,
    encode(w) {
      for (let i = 0; i < spec.args.length; i++) spec.args[i].type.write(w, args[i]);
    },
    decodeResult: (r) => spec.result.read(r),
    decodeError: spec.fallible ? decodeErrorText : null,
  };
}

export function createNativeCoreApi(handler: CallHandler): NativeCoreApi {
  const api: Record<string, unknown> = { decodeErrorText };
  for (const spec of OPERATIONS as readonly OperationSpec[]) {
    api[spec.name] =
      spec.mode === 'sync'
        ? (...args: unknown[]) => handler.callSync(taskFor(spec, args))
        : (...args: unknown[]) => handler.callAsync(taskFor(spec, args));
  }
  return api as NativeCoreApi;
}
