import {
  operationByName,
  type AsyncOperationName,
  type OperationNamed,
  type SyncOperationName,
} from '../../src/core_bridge/contract/operations';
import type { OperationSpec, WireArgs } from '../../src/core_bridge/contract/operationSpec';
import { ReplyKind } from '../../src/core_bridge/contract/reply';
import { WireReader } from '../../src/core_bridge/contract/wireReader';
import type { ReadOf } from '../../src/core_bridge/contract/wireTypes';
import { WireWriter } from '../../src/core_bridge/contract/wireWriter';
import type { MainHalf } from '../main/mainHalf';
import { MemoryKeyVault } from '../main/tokenKey';
import { startTestCore, type TestCoreOptions } from './testCore';

/** A failure the core answered (kind 1), with its text. */
export class CoreFailed extends Error {
  override readonly name = 'CoreFailed';
}

/** A panic the core answered (kind 3), with its text. */
export class CorePanicked extends Error {
  override readonly name = 'CorePanicked';
}

type Args<N extends SyncOperationName | AsyncOperationName> = WireArgs<OperationNamed<N>['args']>;
type WireResult<N extends SyncOperationName | AsyncOperationName> = ReadOf<
  OperationNamed<N>['result']
>;

export interface CoreDriver {
  readonly half: MainHalf;
  /** Stops the worker half. */
  stop(): void;
  /** A synchronous operation with every wire argument (base addresses included). */
  sync<N extends SyncOperationName>(name: N, ...args: Args<N>): WireResult<N>;
  /** An asynchronous operation, the same way. */
  call<N extends AsyncOperationName>(name: N, ...args: Args<N>): Promise<WireResult<N>>;
}

function encode(opSpec: OperationSpec, args: readonly unknown[]) {
  const w = new WireWriter();
  opSpec.args.forEach((a, i) => a.type.write(w, args[i]));
  return w.finish();
}

function decode(opSpec: OperationSpec, bytes: Uint8Array): unknown {
  const reader = new WireReader(bytes.subarray(1));
  switch (bytes[0]) {
    case ReplyKind.success:
      return opSpec.result.read(reader);
    case ReplyKind.failure:
      throw new CoreFailed(reader.text());
    case ReplyKind.panic:
      throw new CorePanicked(reader.text());
    default:
      throw new Error(`reply kind ${bytes[0]}`);
  }
}

/**
 * Core tests drive a core of their own through its entry points and the call codec, the way
 * the bridge does, without the bridge (which the core may not import). The worker half runs in
 * this process; `initApp` has run when the driver is returned.
 */
export async function driveCore(
  options: TestCoreOptions & {
    /** What the host hands the core (`initHostApi`), before `initApp`. */
    settings?: Record<string, string>;
  } = {},
): Promise<CoreDriver> {
  const { half, stop } = startTestCore({ keyVault: new MemoryKeyVault(), ...options });
  if (options.settings) half.initHostApi({ settings: options.settings });
  const waiting = new Map<number, (bytes: Uint8Array) => void>();
  let nextPort = 1;
  half.storePostFunction((port, buffer, length) => {
    const settle = waiting.get(port);
    waiting.delete(port);
    settle?.(new Uint8Array(buffer, 0, length).slice());
  });
  const callSpec = (opSpec: OperationSpec, args: readonly unknown[]): Promise<unknown> => {
    const port = nextPort++;
    const { buffer, capacity, length } = encode(opSpec, args);
    const answered = new Promise<Uint8Array>((resolve) => waiting.set(port, resolve));
    half.dispatchAsync(opSpec.id, port, buffer, capacity, length);
    return answered.then((bytes) => decode(opSpec, bytes));
  };
  await callSpec(operationByName('initApp'), []);
  return {
    half,
    stop,
    sync(name, ...args) {
      const opSpec = operationByName(name) as OperationSpec;
      const { buffer, capacity, length } = encode(opSpec, args);
      const reply = half.dispatchSync(opSpec.id, buffer, capacity, length);
      try {
        return decode(opSpec, new Uint8Array(reply.buffer, 0, reply.length)) as never;
      } finally {
        half.releaseSyncReply(reply);
      }
    },
    call: (name, ...args) =>
      callSpec(operationByName(name) as OperationSpec, args) as Promise<never>,
  };
}
