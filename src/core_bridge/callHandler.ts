import type { CoreLibrary, SyncReply } from './contract/coreLibrary';
import { WireWriter, type BufferAllocator } from './contract/wireWriter';
import { BridgeArgumentError, CorePanicError, isBridgeError } from './bridgeErrors';
import type { CoreTask } from './coreTask';
import { decodeReply } from './replyDecoder';

/** The longest synchronous reply that can be wrapped in place. */
export const MAX_SYNC_REPLY = 1_073_741_823;

/** The library as loaded: its module, and how it was opened (for error messages). */
export interface LoadedLibrary {
  readonly module: object;
  readonly description: string;
}

interface PendingCall {
  readonly task: CoreTask<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function describeError(e: unknown): string {
  if (e instanceof Error)
    return e.stack && e.stack.includes(e.message)
      ? e.stack
      : `${e.name}: ${e.message}\n${e.stack ?? ''}`;
  return String(e);
}

/** Makes calls into the loaded library: argument buffers, dispatch, replies. */
export class CallHandler {
  private readonly entries = new Map<string, unknown>();
  private readonly pending = new Map<number, PendingCall>();
  private nextPort = 1;

  readonly allocator: BufferAllocator = {
    allocate: (capacity) => this.entry('newArgBuffer')(capacity),
    grow: (buffer, oldCapacity, newCapacity) =>
      this.entry('resizeArgBuffer')(buffer, oldCapacity, newCapacity),
  };

  constructor(readonly library: LoadedLibrary) {}

  /** An entry point, looked up once on first use. */
  entry<K extends keyof CoreLibrary>(name: K): CoreLibrary[K] {
    let fn = this.entries.get(name);
    if (fn === undefined) {
      const found: unknown = (this.library.module as Record<string, unknown>)[name];
      if (typeof found !== 'function') {
        const lookup = new BridgeArgumentError(`Failed to lookup symbol '${name}'`);
        throw new BridgeArgumentError(
          `${lookup.message}: the native core library is not loaded correctly (${this.library.description}).\n${lookup.stack ?? ''}`,
        );
      }
      fn = (found as (...args: unknown[]) => unknown).bind(this.library.module);
      this.entries.set(name, fn);
    }
    return fn as CoreLibrary[K];
  }

  /** Where the core posts the replies of asynchronous calls. */
  readonly postReply = (port: number, reply: ArrayBuffer, length: number): void => {
    const call = this.pending.get(port);
    if (!call) return;
    this.pending.delete(port);
    try {
      // The reply was transferred to us, so its byte arrays may stay views into it.
      call.resolve(decodeReply(call.task, new Uint8Array(reply, 0, length), true));
    } catch (e) {
      call.reject(e);
    }
  };

  private encode(task: CoreTask<unknown>) {
    const w = new WireWriter(this.allocator);
    task.encode(w);
    return w.finish();
  }

  callAsync<T>(task: CoreTask<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const port = this.nextPort++;
      this.pending.set(port, { task, resolve: resolve as (v: unknown) => void, reject });
      try {
        const { buffer, capacity, length } = this.encode(task);
        this.entry('dispatchAsync')(task.operation, port, buffer, capacity, length);
      } catch (e) {
        this.pending.delete(port);
        reject(this.dispatchFailure(task, e));
      }
    });
  }

  callSync<T>(task: CoreTask<T>): T {
    const { buffer, capacity, length } = this.encode(task);
    let reply: SyncReply;
    try {
      reply = this.entry('dispatchSync')(task.operation, buffer, capacity, length);
    } catch (e) {
      throw this.dispatchFailure(task, e);
    }
    try {
      if (reply.length > MAX_SYNC_REPLY) {
        throw new BridgeArgumentError(
          `operation ${task.operation} (${task.name}): a reply of ${reply.length} bytes is too long to wrap`,
        );
      }
      // Read in place; nothing may keep a view once the reply is released.
      return decodeReply(task, new Uint8Array(reply.buffer, 0, reply.length), false);
    } finally {
      this.entry('releaseSyncReply')(reply);
    }
  }

  /** A raising dispatch becomes a core panic; the bridge's own errors pass through. */
  private dispatchFailure(task: CoreTask<unknown>, e: unknown): unknown {
    if (isBridgeError(e)) return e;
    return new CorePanicError(
      `operation ${task.operation} (${task.name}): the dispatch raised ${describeError(e)}`,
    );
  }

  /** Calls in flight (for tests). */
  get pendingCalls(): number {
    return this.pending.size;
  }
}
