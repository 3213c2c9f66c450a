import {
  operationByName,
  type AsyncOperationName,
  type OperationNamed,
  type SyncOperationName,
} from '../../../src/core_bridge/contract/operations';
import type { WireArgs } from '../../../src/core_bridge/contract/operationSpec';
import { ReplyKind } from '../../../src/core_bridge/contract/reply';
import { WireReader } from '../../../src/core_bridge/contract/wireReader';
import type { ReadOf } from '../../../src/core_bridge/contract/wireTypes';
import { WireWriter } from '../../../src/core_bridge/contract/wireWriter';
import { createCoreLibrary } from '../../library';
import { MemoryKeyVault } from '../../main/tokenKey';
import type { WorkerFamily } from '../workerHalf';
import { notebookFamily } from './notebookFamily';

type Args<N extends AsyncOperationName | SyncOperationName> = WireArgs<OperationNamed<N>['args']>;
type Result<N extends AsyncOperationName | SyncOperationName> = ReadOf<OperationNamed<N>['result']>;

/** A failure the core reported: its text, and whether it was a panic. */
export class CoreReplyError extends Error {
  constructor(
    message: string,
    readonly panic: boolean,
  ) {
    super(message);
  }
}

function decode<N extends AsyncOperationName | SyncOperationName>(
  name: N,
  bytes: Uint8Array,
): Result<N> {
  const reader = new WireReader(bytes.subarray(1));
  if (bytes[0] === ReplyKind.success) return operationByName(name).result.read(reader) as Result<N>;
  throw new CoreReplyError(reader.text(), bytes[0] === ReplyKind.panic);
}

/**
 * A core of its own under Node (the notebook store in the in-process worker half), called
 * through its entry points with encoded arguments the way the bridge calls it. For the store's
 * tests and benchmarks; keep `files` to start a core again on the same store files.
 */
export function startStoreCore(
  options: { files?: Map<string, Uint8Array>; families?: readonly WorkerFamily[] } = {},
) {
  const files = options.files ?? new Map<string, Uint8Array>();
  const half = createCoreLibrary({
    keyVault: new MemoryKeyVault(),
    inProcess: { files, families: options.families ?? [notebookFamily] },
  });
  const waiting = new Map<number, (bytes: Uint8Array) => void>();
  let nextPort = 1;
  half.storePostFunction((port, reply, length) => {
    const settle = waiting.get(port);
    waiting.delete(port);
    settle?.(new Uint8Array(reply, 0, length));
  });
  half.initHostApi({ settings: {} });

  function encode(name: AsyncOperationName | SyncOperationName, args: readonly unknown[]) {
    const w = new WireWriter();
    operationByName(name).args.forEach((a, i) => a.type.write(w, args[i] as never));
    return w.finish();
  }

  /** An asynchronous call; rejects with a `CoreReplyError` when the core reports one. */
  function call<N extends AsyncOperationName>(name: N, ...args: Args<N>): Promise<Result<N>> {
    const port = nextPort++;
    const answered = new Promise<Uint8Array>((resolve) => waiting.set(port, resolve));
    const { buffer, capacity, length } = encode(name, args);
    half.dispatchAsync(operationByName(name).id, port, buffer, capacity, length);
    return answered.then((bytes) => decode(name, bytes));
  }

  /** A synchronous call, answered before it returns. */
  function sync<N extends SyncOperationName>(name: N, ...args: Args<N>): Result<N> {
    const { buffer, capacity, length } = encode(name, args);
    const reply = half.dispatchSync(operationByName(name).id, buffer, capacity, length);
    try {
      const bytes = new Uint8Array(reply.buffer, 0, reply.length);
      if (bytes[0] !== ReplyKind.success) {
        throw new CoreReplyError(new WireReader(bytes.subarray(1)).text(), true);
      }
      return operationByName(name).result.read(new WireReader(bytes.subarray(1))) as Result<N>;
    } finally {
      half.releaseSyncReply(reply);
    }
  }

  return { files, call, sync, stop: () => half.terminate() };
}

export type StoreCore = ReturnType<typeof startStoreCore>;
