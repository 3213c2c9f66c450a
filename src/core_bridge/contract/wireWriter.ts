import { LITTLE_ENDIAN_HOST, swapBytes } from './hostEndian';

/** Where argument and reply buffers come from: the core's allocator for arguments. */
export interface BufferAllocator {
  allocate(capacity: number): ArrayBuffer;
  /** A buffer of `newCapacity` holding the first bytes of `buffer`; the old one is given up. */
  grow(buffer: ArrayBuffer, oldCapacity: number, newCapacity: number): ArrayBuffer;
}

/** Plain heap buffers, for replies and for tests. */
export const heapAllocator: BufferAllocator = {
  allocate: (capacity) => new ArrayBuffer(capacity),
  grow(buffer, oldCapacity, newCapacity) {
    const next = new ArrayBuffer(newCapacity);
    new Uint8Array(next).set(new Uint8Array(buffer, 0, Math.min(oldCapacity, newCapacity)));
    return next;
  },
};

/** What a finished writer hands over: the buffer, its capacity and the bytes written. */
export interface WrittenBuffer {
  readonly buffer: ArrayBuffer;
  readonly capacity: number;
  readonly length: number;
}

const INITIAL_CAPACITY = 64;
const utf8 = new TextEncoder();

/** Appends values in the little-endian wire layout, growing the buffer as needed. */
export class WireWriter {
  private buffer: ArrayBuffer;
  private bytes: Uint8Array;
  private view: DataView;
  private pos = 0;
  private finished = false;

  constructor(
    private readonly allocator: BufferAllocator = heapAllocator,
    initialCapacity = INITIAL_CAPACITY,
  ) {
    this.buffer = allocator.allocate(initialCapacity);
    this.bytes = new Uint8Array(this.buffer);
    this.view = new DataView(this.buffer);
  }

  get length(): number {
    return this.pos;
  }

  get capacity(): number {
    return this.buffer.byteLength;
  }

  /** Makes room for `extra` more bytes: the larger of twice the capacity and the size needed. */
  private ensure(extra: number): void {
    if (this.finished) throw new Error('the buffer was already handed over');
    const needed = this.pos + extra;
    const capacity = this.buffer.byteLength;
    if (needed <= capacity) return;
    const next = Math.max(capacity * 2, needed);
    this.buffer = this.allocator.grow(this.buffer, capacity, next);
    this.bytes = new Uint8Array(this.buffer);
    this.view = new DataView(this.buffer);
  }

  /** Claims `n` bytes to be written in place through `dataView`; returns where they start. */
  reserve(n: number): number {
    this.ensure(n);
    const at = this.pos;
    this.pos += n;
    return at;
  }

  /** The view over the current buffer; valid until the next write that grows it. */
  get dataView(): DataView {
    return this.view;
  }

  u8(v: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = v & 0xff;
  }

  bool(v: boolean): void {
    this.u8(v ? 1 : 0);
  }

  i32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.pos, v | 0, true);
    this.pos += 4;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v >>> 0, true);
    this.pos += 4;
  }

  f32(v: number): void {
    this.ensure(4);
    this.view.setFloat32(this.pos, v, true);
    this.pos += 4;
  }

  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  u64(v: bigint): void {
    this.ensure(8);
    this.view.setBigUint64(this.pos, BigInt.asUintN(64, v), true);
    this.pos += 8;
  }

  i64(v: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.pos, BigInt.asIntN(64, v), true);
    this.pos += 8;
  }

  /** A count or length: i32. */
  count(n: number): void {
    this.i32(n);
  }

  text(s: string): void {
    // Room for the worst case (3 bytes per UTF-16 unit), then encode straight into place.
    this.ensure(4 + s.length * 3);
    const start = this.pos + 4;
    const { written } = utf8.encodeInto(s, this.bytes.subarray(start));
    this.view.setInt32(this.pos, written, true);
    this.pos = start + written;
  }

  bytesValue(v: Uint8Array): void {
    this.count(v.length);
    this.block(v);
  }

  /**
   * `count` f32 values with no count of their own, put in place by `fill`: straight into the
   * buffer when it is aligned there, else through a copy.
   */
  floats(count: number, fill: (floats: Float32Array) => void): void {
    const at = this.reserve(count * 4);
    if (LITTLE_ENDIAN_HOST && at % 4 === 0) {
      fill(new Float32Array(this.buffer, at, count));
      return;
    }
    const own = new Float32Array(count);
    fill(own);
    const bytes = new Uint8Array(own.buffer);
    if (!LITTLE_ENDIAN_HOST) swapBytes(bytes, 4);
    this.bytes.set(bytes, at);
  }

  /** Raw bytes with no length of their own. */
  block(v: Uint8Array): void {
    this.ensure(v.length);
    this.bytes.set(v, this.pos);
    this.pos += v.length;
  }

  f32List(v: ArrayLike<number>): void {
    this.packed(v instanceof Float32Array ? v : Float32Array.from(v));
  }

  f64List(v: ArrayLike<number>): void {
    this.packed(v instanceof Float64Array ? v : Float64Array.from(v));
  }

  u32List(v: ArrayLike<number>): void {
    this.packed(v instanceof Uint32Array ? v : Uint32Array.from(v));
  }

  i32List(v: ArrayLike<number>): void {
    this.packed(v instanceof Int32Array ? v : Int32Array.from(v));
  }

  i64List(v: ArrayLike<bigint>): void {
    this.packed(
      v instanceof BigInt64Array
        ? v
        : BigInt64Array.from(Array.from(v, (x) => BigInt.asIntN(64, x))),
    );
  }

  /** A typed list: its count, then its elements copied as one block. */
  private packed(
    v: ArrayBufferView & { readonly length: number; readonly BYTES_PER_ELEMENT: number },
  ): void {
    this.count(v.length);
    const block = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    const at = this.pos;
    this.block(block);
    if (!LITTLE_ENDIAN_HOST) swapBytes(this.bytes.subarray(at, this.pos), v.BYTES_PER_ELEMENT);
  }

  /** Hands the buffer over; the writer cannot be used afterwards. */
  finish(): WrittenBuffer {
    this.finished = true;
    return { buffer: this.buffer, capacity: this.buffer.byteLength, length: this.pos };
  }

  /** A copy of the bytes written so far (for tests and logs). */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.pos);
  }
}
