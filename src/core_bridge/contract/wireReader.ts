import { LITTLE_ENDIAN_HOST, swapBytes } from './hostEndian';
import { WireFormatError, WireRangeError } from './wireErrors';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export interface WireReaderOptions {
  /**
   * Byte arrays are views into the buffer instead of copies. Only for a reader that owns its
   * buffer for good (a transferred argument or reply), never for one that is released after.
   */
  readonly borrowBytes?: boolean;
}

/** Reads values of the wire layout in order, advancing a position. */
export class WireReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private pos: number;
  private readonly end: number;
  private readonly borrowBytes: boolean;

  constructor(source: ArrayBuffer | Uint8Array, options: WireReaderOptions = {}) {
    this.bytes = source instanceof Uint8Array ? source : new Uint8Array(source);
    this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    this.pos = 0;
    this.end = this.bytes.byteLength;
    this.borrowBytes = options.borrowBytes ?? false;
  }

  get position(): number {
    return this.pos;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  /** Claims the next `n` bytes, read in place through `dataView`; returns where they start. */
  skip(n: number): number {
    return this.take(n);
  }

  get dataView(): DataView {
    return this.view;
  }

  private take(n: number): number {
    const at = this.pos;
    if (n > this.end - at) {
      throw new WireRangeError(`reading ${n} bytes at ${at} runs past the end (${this.end} bytes)`);
    }
    this.pos = at + n;
    return at;
  }

  u8(): number {
    return this.bytes[this.take(1)];
  }

  bool(): boolean {
    return this.u8() !== 0;
  }

  i32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  f32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  u64(): bigint {
    return this.view.getBigUint64(this.take(8), true);
  }

  i64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  /**
   * A count or length. Each element takes at least `minElementSize` bytes, so a count that
   * cannot fit in what follows fails here instead of allocating for it.
   */
  count(minElementSize = 1): number {
    const at = this.pos;
    const n = this.i32();
    if (n < 0) throw new WireRangeError(`negative count ${n} at ${at}`);
    if (minElementSize > 0 && n > (this.end - this.pos) / minElementSize) {
      throw new WireRangeError(`count ${n} at ${at} runs past the end (${this.end} bytes)`);
    }
    return n;
  }

  text(): string {
    const n = this.count();
    const at = this.take(n);
    try {
      return utf8.decode(this.bytes.subarray(at, at + n));
    } catch {
      throw new WireFormatError(`invalid UTF-8 in the text at ${at}`);
    }
  }

  bytesValue(): Uint8Array {
    const n = this.count();
    const at = this.take(n);
    return this.borrowBytes ? this.bytes.subarray(at, at + n) : this.bytes.slice(at, at + n);
  }

  /** `count` f32 values with no count of their own, copied as one aligned block. */
  floats(count: number): Float32Array {
    return new Float32Array(this.blockOf(count, 4));
  }

  /** The elements of a typed list, copied as one block into an aligned buffer. */
  private block(width: number): ArrayBuffer {
    return this.blockOf(this.count(width), width);
  }

  private blockOf(count: number, width: number): ArrayBuffer {
    const at = this.take(count * width);
    const start = this.bytes.byteOffset + at;
    const buffer = this.bytes.buffer.slice(start, start + count * width) as ArrayBuffer;
    if (!LITTLE_ENDIAN_HOST) swapBytes(new Uint8Array(buffer), width);
    return buffer;
  }

  f32List(): Float32Array {
    return new Float32Array(this.block(4));
  }

  f64List(): Float64Array {
    return new Float64Array(this.block(8));
  }

  u32List(): Uint32Array {
    return new Uint32Array(this.block(4));
  }

  i32List(): Int32Array {
    return new Int32Array(this.block(4));
  }

  i64List(): BigInt64Array {
    return new BigInt64Array(this.block(8));
  }
}
