import type { CoreLibrary, HostInitData, PostReply, SyncReply } from './contract/coreLibrary';
import { interfaceContentHash } from './contract/contentHash';
import { ReplyKind } from './contract/reply';
import { WireWriter } from './contract/wireWriter';

/** One call the fake library received: the operation and its argument bytes. */
export interface ReceivedCall {
  readonly operation: number;
  readonly args: Uint8Array;
  readonly buffer: ArrayBuffer;
  readonly capacity: number;
}

/** What the fake answers: reply bytes, or null to leave an asynchronous call unanswered. */
export type FakeAnswer = (operation: number, args: Uint8Array) => Uint8Array | null;

/** Reply bytes: success with the given payload. */
export function okReply(write: (w: WireWriter) => void = () => {}): Uint8Array {
  const w = new WireWriter();
  w.u8(ReplyKind.success);
  write(w);
  return w.toBytes();
}

/** Reply bytes: a kind byte and one text. */
export function textReply(kind: number, text: string): Uint8Array {
  const w = new WireWriter();
  w.u8(kind);
  w.text(text);
  return w.toBytes();
}

/**
 * A stand-in core library for bridge tests: records every call and release, and answers as
 * told (by default success with no payload, which suits `initApp`).
 */
export class FakeCoreLibrary implements CoreLibrary {
  hash = interfaceContentHash();
  answer: FakeAnswer = () => okReply();
  /** Replaces `dispatchSync` when set, e.g. to make it raise. */
  syncOverride: ((operation: number) => SyncReply) | null = null;
  readonly calls: ReceivedCall[] = [];
  readonly released: SyncReply[] = [];
  hostData: HostInitData | null = null;
  private post: PostReply | null = null;

  dispatchAsync(
    operation: number,
    port: number,
    args: ArrayBuffer,
    capacity: number,
    length: number,
  ): void {
    const bytes = this.receive(operation, args, capacity, length);
    const reply = this.answer(operation, bytes);
    if (reply === null) return;
    queueMicrotask(() => this.post?.(port, reply.slice().buffer, reply.length));
  }

  dispatchSync(operation: number, args: ArrayBuffer, capacity: number, length: number): SyncReply {
    const bytes = this.receive(operation, args, capacity, length);
    if (this.syncOverride) return this.syncOverride(operation);
    const reply = this.answer(operation, bytes) ?? okReply();
    return { buffer: reply.slice().buffer, length: reply.length };
  }

  releaseSyncReply(reply: SyncReply): void {
    this.released.push(reply);
  }

  newArgBuffer(capacity: number): ArrayBuffer {
    return new ArrayBuffer(capacity);
  }

  resizeArgBuffer(buffer: ArrayBuffer, oldCapacity: number, newCapacity: number): ArrayBuffer {
    const next = new ArrayBuffer(newCapacity);
    new Uint8Array(next).set(new Uint8Array(buffer, 0, oldCapacity));
    return next;
  }

  storePostFunction(post: PostReply): void {
    this.post = post;
  }

  initHostApi(data: HostInitData): number {
    this.hostData = data;
    return 0;
  }

  contentHash(): number {
    return this.hash;
  }

  /** The argument bytes of the last call of an operation. */
  lastArgs(operation: number): Uint8Array | null {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      if (this.calls[i].operation === operation) return this.calls[i].args;
    }
    return null;
  }

  private receive(operation: number, buffer: ArrayBuffer, capacity: number, length: number) {
    const args = new Uint8Array(buffer, 0, length).slice();
    this.calls.push({ operation, args, buffer, capacity });
    return args;
  }
}
