/**
 * The entry points of the core library, the only road between the app and the core. Buffers are
 * `ArrayBuffer`s owned by one side at a time: an argument buffer belongs to the core once it is
 * dispatched, a reply to the app once it is posted.
 */
export interface CoreLibrary {
  /** Runs an asynchronous operation; its reply is posted later to `port`. */
  dispatchAsync(
    operation: number,
    port: number,
    args: ArrayBuffer,
    capacity: number,
    length: number,
  ): void;
  /** Runs a synchronous operation and returns its reply in place. */
  dispatchSync(operation: number, args: ArrayBuffer, capacity: number, length: number): SyncReply;
  /** Gives a synchronous reply back to the core once it has been read. */
  releaseSyncReply(reply: SyncReply): void;
  newArgBuffer(capacity: number): ArrayBuffer;
  /** A buffer of the new capacity holding the old one's bytes; the old one is given up. */
  resizeArgBuffer(buffer: ArrayBuffer, oldCapacity: number, newCapacity: number): ArrayBuffer;
  /** Lets the core post replies to the app's ports. */
  storePostFunction(post: PostReply): void;
  /** Hands the core what it needs from the host before the first operation; returns 0. */
  initHostApi(data: HostInitData): number;
  /** The interface content value the core was built with. */
  contentHash(): number;
}

/** A synchronous reply: the first `length` bytes of `buffer`, valid until released. */
export interface SyncReply {
  readonly buffer: ArrayBuffer;
  readonly length: number;
}

/** Posts one reply (kind byte and payload: the first `length` bytes) to a call's port. */
export type PostReply = (port: number, reply: ArrayBuffer, length: number) => void;

export interface HostInitData {
  /** Run-time settings the core's own requests need, such as service addresses. */
  readonly settings: Readonly<Record<string, string>>;
}

export const CORE_ENTRY_POINTS = [
  'dispatchAsync',
  'dispatchSync',
  'releaseSyncReply',
  'newArgBuffer',
  'resizeArgBuffer',
  'storePostFunction',
  'initHostApi',
  'contentHash',
] as const satisfies readonly (keyof CoreLibrary)[];
