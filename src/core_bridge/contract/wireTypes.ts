import type { WireReader } from './wireReader';
import type { WireWriter } from './wireWriter';
import {
  formatDouble,
  hashBigInt,
  hashCombine,
  hashNumber,
  hashString,
  HASH_SEED,
  identityHash,
  sameNumber,
} from './valueSupport';

/**
 * How records compare: value records deeply (a NaN equals a NaN, lists element by element),
 * plain records numerically with lists, typed lists and byte arrays by identity.
 */
export type Equality = 'value' | 'plain';

/**
 * One wire type: how a value is read and written, compared, hashed and printed. `R` is what
 * decoding gives, `W` what encoding takes (a typed list accepts any array-like of numbers).
 */
export interface WireType<R, W = R> {
  /** A stable description, part of the interface content value. */
  readonly signature: string;
  /** Set for types of one fixed size (numbers, bools, records of them): read and written in place. */
  readonly fixed?: FixedLayout<R, W>;
  /** The fewest bytes one value takes; bounds list counts before allocating. */
  readonly minSize: number;
  read(r: WireReader): R;
  write(w: WireWriter, v: W): void;
  equals(a: R, b: R, mode: Equality): boolean;
  hash(v: R, mode: Equality): number;
  text(v: R): string;
}

/** A value of fixed size, read and written at a given offset of a view. */
export interface FixedLayout<R, W = R> {
  readonly size: number;
  readAt(view: DataView, at: number): R;
  writeAt(view: DataView, at: number, v: W): void;
  /** Set for records of f32 fields only: read from and written to a Float32Array. */
  readonly floats?: FloatsLayout<R, W>;
}

/** A record of `count` f32 fields, kept as `count` consecutive floats. */
export interface FloatsLayout<R, W = R> {
  readonly count: number;
  readAt(floats: Float32Array, at: number): R;
  /** Puts the fields of the records into `floats`, record after record. */
  writeAll(floats: Float32Array, records: Iterable<W>): void;
}

export type AnyWireType = WireType<unknown, unknown>;
export type ReadOf<T> = T extends WireType<infer R, infer _W> ? R : never;
export type WriteOf<T> = T extends WireType<infer _R, infer W> ? W : never;

function integer(
  signature: string,
  fixed: FixedLayout<number>,
  read: (r: WireReader) => number,
  write: (w: WireWriter, v: number) => void,
): WireType<number> {
  return {
    signature,
    fixed,
    minSize: fixed.size,
    read,
    write,
    equals: (a, b) => a === b,
    hash: hashNumber,
    text: (v) => String(v),
  };
}

function float(
  signature: string,
  fixed: FixedLayout<number>,
  read: (r: WireReader) => number,
  write: (w: WireWriter, v: number) => void,
): WireType<number> {
  return {
    signature,
    fixed,
    minSize: fixed.size,
    read,
    write,
    equals: (a, b, mode) => (mode === 'value' ? sameNumber(a, b) : a === b),
    hash: hashNumber,
    text: formatDouble,
  };
}

export const i32 = integer(
  'i32',
  {
    size: 4,
    readAt: (v, at) => v.getInt32(at, true),
    writeAt: (v, at, x) => v.setInt32(at, x | 0, true),
  },
  (r) => r.i32(),
  (w, v) => w.i32(v),
);
export const u32 = integer(
  'u32',
  {
    size: 4,
    readAt: (v, at) => v.getUint32(at, true),
    writeAt: (v, at, x) => v.setUint32(at, x >>> 0, true),
  },
  (r) => r.u32(),
  (w, v) => w.u32(v),
);
export const u8 = integer(
  'u8',
  { size: 1, readAt: (v, at) => v.getUint8(at), writeAt: (v, at, x) => v.setUint8(at, x & 0xff) },
  (r) => r.u8(),
  (w, v) => w.u8(v),
);
export const f32 = float(
  'f32',
  {
    size: 4,
    readAt: (v, at) => v.getFloat32(at, true),
    writeAt: (v, at, x) => v.setFloat32(at, x, true),
  },
  (r) => r.f32(),
  (w, v) => w.f32(v),
);
export const f64 = float(
  'f64',
  {
    size: 8,
    readAt: (v, at) => v.getFloat64(at, true),
    writeAt: (v, at, x) => v.setFloat64(at, x, true),
  },
  (r) => r.f64(),
  (w, v) => w.f64(v),
);

export const bool: WireType<boolean> = {
  signature: 'bool',
  minSize: 1,
  fixed: {
    size: 1,
    readAt: (v, at) => v.getUint8(at) !== 0,
    writeAt: (v, at, x) => v.setUint8(at, x ? 1 : 0),
  },
  read: (r) => r.bool(),
  write: (w, v) => w.bool(v),
  equals: (a, b) => a === b,
  hash: (v) => (v ? 1231 : 1237),
  text: (v) => String(v),
};

export const u64: WireType<bigint> = {
  signature: 'u64',
  minSize: 8,
  fixed: {
    size: 8,
    readAt: (v, at) => v.getBigUint64(at, true),
    writeAt: (v, at, x) => v.setBigUint64(at, BigInt.asUintN(64, x), true),
  },
  read: (r) => r.u64(),
  write: (w, v) => w.u64(v),
  equals: (a, b) => a === b,
  hash: hashBigInt,
  text: (v) => v.toString(),
};

export const text: WireType<string> = {
  signature: 'text',
  minSize: 4,
  read: (r) => r.text(),
  write: (w, v) => w.text(v),
  equals: (a, b) => a === b,
  hash: hashString,
  text: (v) => v,
};

/** No bytes at all: the result of operations that return nothing. */
export const nothing: WireType<void> = {
  signature: 'nothing',
  minSize: 0,
  read: () => undefined,
  write: () => {},
  equals: () => true,
  hash: () => 0,
  text: () => '',
};

interface NumericArray<E> {
  readonly length: number;
  [i: number]: E;
}

function sameElements<E>(
  a: NumericArray<E>,
  b: NumericArray<E>,
  same: (x: E, y: E) => boolean,
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

function hashElements<E>(a: NumericArray<E>, hashOne: (x: E) => number): number {
  let h = HASH_SEED;
  for (let i = 0; i < a.length; i++) h = hashCombine(h, hashOne(a[i]));
  return h;
}

function printElements<E>(a: NumericArray<E>, printOne: (x: E) => string): string {
  const parts: string[] = [];
  for (let i = 0; i < a.length; i++) parts.push(printOne(a[i]));
  return `[${parts.join(', ')}]`;
}

/** A block-copied list: byte arrays and the typed number lists. */
function blockList<R extends NumericArray<E> & object, W, E>(
  signature: string,
  read: (r: WireReader) => R,
  write: (w: WireWriter, v: W) => void,
  same: (x: E, y: E) => boolean,
  hashOne: (x: E) => number,
  printOne: (x: E) => string,
): WireType<R, W> {
  return {
    signature,
    minSize: 4,
    read,
    write,
    equals: (a, b, mode) => (mode === 'value' ? sameElements(a, b, same) : a === b),
    hash: (v, mode) => (mode === 'value' ? hashElements(v, hashOne) : identityHash(v)),
    text: (v) => printElements(v, printOne),
  };
}

const sameInt = (a: number, b: number) => a === b;

export const bytes = blockList<Uint8Array, Uint8Array, number>(
  'bytes',
  (r) => r.bytesValue(),
  (w, v) => w.bytesValue(v),
  sameInt,
  hashNumber,
  String,
);
export const f32List = blockList<Float32Array, ArrayLike<number>, number>(
  'f32[]',
  (r) => r.f32List(),
  (w, v) => w.f32List(v),
  sameNumber,
  hashNumber,
  formatDouble,
);
export const f64List = blockList<Float64Array, ArrayLike<number>, number>(
  'f64[]',
  (r) => r.f64List(),
  (w, v) => w.f64List(v),
  sameNumber,
  hashNumber,
  formatDouble,
);
export const u32List = blockList<Uint32Array, ArrayLike<number>, number>(
  'u32[]',
  (r) => r.u32List(),
  (w, v) => w.u32List(v),
  sameInt,
  hashNumber,
  String,
);
export const i32List = blockList<Int32Array, ArrayLike<number>, number>(
  'i32[]',
  (r) => r.i32List(),
  (w, v) => w.i32List(v),
  sameInt,
  hashNumber,
  String,
);
export const i64List = blockList<BigInt64Array, ArrayLike<bigint>, bigint>(
  'i64[]',
  (r) => r.i64List(),
  (w, v) => w.i64List(v),
  (a, b) => a === b,
  hashBigInt,
  (v) => v.toString(),
);

/** An optional value: a presence flag, then the value when present. */
export function optional<T extends AnyWireType>(
  inner: T,
): WireType<ReadOf<T> | null, WriteOf<T> | null> {
  const t = inner as WireType<ReadOf<T>, WriteOf<T>>;
  return {
    signature: `${t.signature}?`,
    minSize: 1,
    read: (r) => (r.bool() ? t.read(r) : null),
    write(w, v) {
      if (v === null || v === undefined) {
        w.bool(false);
      } else {
        w.bool(true);
        t.write(w, v);
      }
    },
    equals: (a, b, mode) => (a === null || b === null ? a === b : t.equals(a, b, mode)),
    hash: (v, mode) => (v === null ? 0 : t.hash(v, mode)),
    text: (v) => (v === null ? 'null' : t.text(v)),
  };
}

/** A list of elements each in its own wire type, after an i32 count. */
export function list<T extends AnyWireType>(
  element: T,
): WireType<readonly ReadOf<T>[], readonly WriteOf<T>[]> {
  const t = element as WireType<ReadOf<T>, WriteOf<T>>;
  const fixed = t.fixed;
  return {
    signature: `list<${t.signature}>`,
    minSize: 4,
    read(r) {
      const n = r.count(t.minSize);
      const out = new Array<ReadOf<T>>(n);
      if (fixed) {
        // Elements of one size: bounds checked once for the whole list.
        const at = r.skip(n * fixed.size);
        const view = r.dataView;
        for (let i = 0; i < n; i++) out[i] = fixed.readAt(view, at + i * fixed.size);
      } else {
        for (let i = 0; i < n; i++) out[i] = t.read(r);
      }
      return out;
    },
    write(w, v) {
      w.count(v.length);
      if (fixed) {
        const at = w.reserve(v.length * fixed.size);
        const view = w.dataView;
        for (let i = 0; i < v.length; i++) fixed.writeAt(view, at + i * fixed.size, v[i]);
      } else {
        for (let i = 0; i < v.length; i++) t.write(w, v[i]);
      }
    },
    equals: (a, b, mode) =>
      mode === 'value' ? sameElements(a, b, (x, y) => t.equals(x, y, mode)) : a === b,
    hash: (v, mode) =>
      mode === 'value' ? hashElements(v, (x) => t.hash(x, mode)) : identityHash(v),
    text: (v) => printElements(v, (x) => t.text(x)),
  };
}
