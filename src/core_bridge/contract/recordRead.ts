import type { WireReader } from './wireReader';
import type { FixedFields } from './recordLayout';

export type Reader<T> = (r: WireReader) => T;
export type ReaderAt<T> = (view: DataView, at: number) => T;
/** Makes a record from the floats of one record of fixed size, starting at `at`. */
export type FloatsReader<T> = (floats: Float32Array, at: number) => T;

// Reads the fields straight into the constructor for the common arities, without an array.
export function compileRead<R>(
  readers: readonly Reader<unknown>[],
  make: (...v: unknown[]) => R,
): Reader<R> {
  const [a, b, c, d, e, f, g, h] = readers;
  switch (readers.length) {
    case 0:
      return () => make();
    case 1:
      return (r) => make(a(r));
    case 2:
      return (r) => make(a(r), b(r));
    case 3:
      return (r) => make(a(r), b(r), c(r));
    case 4:
      return (r) => make(a(r), b(r), c(r), d(r));
    case 5:
      return (r) => make(a(r), b(r), c(r), d(r), e(r));
    case 6:
      return (r) => make(a(r), b(r), c(r), d(r), e(r), f(r));
    case 7:
      return (r) => make(a(r), b(r), c(r), d(r), e(r), f(r), g(r));
    case 8:
      return (r) => make(a(r), b(r), c(r), d(r), e(r), f(r), g(r), h(r));
    default:
      return (r) => make(...readers.map((read) => read(r)));
  }
}

// One reader per primitive kind, so each reads with one DataView call of its own.
const PRIMITIVE_AT: Record<string, (offset: number) => ReaderAt<unknown>> = {
  f32: (o) => (v, p) => v.getFloat32(p + o, true),
  f64: (o) => (v, p) => v.getFloat64(p + o, true),
  i32: (o) => (v, p) => v.getInt32(p + o, true),
  u32: (o) => (v, p) => v.getUint32(p + o, true),
  u8: (o) => (v, p) => v.getUint8(p + o),
  bool: (o) => (v, p) => v.getUint8(p + o) !== 0,
  u64: (o) => (v, p) => v.getBigUint64(p + o, true),
};

// The same for records of fixed size, read in place at known offsets.
export function compileReadAt<R>(fixed: FixedFields, make: (...v: unknown[]) => R): ReaderAt<R> {
  const at = fixed.layouts.map((l, i): ReaderAt<unknown> => {
    const offset = fixed.offsets[i];
    const primitive = PRIMITIVE_AT[fixed.kinds[i]];
    return primitive ? primitive(offset) : (v, base) => l.readAt(v, base + offset);
  });
  const [a, b, c, d, e, f] = at;
  switch (at.length) {
    case 1:
      return (v, p) => make(a(v, p));
    case 2:
      return (v, p) => make(a(v, p), b(v, p));
    case 3:
      return (v, p) => make(a(v, p), b(v, p), c(v, p));
    case 4:
      return (v, p) => make(a(v, p), b(v, p), c(v, p), d(v, p));
    case 5:
      return (v, p) => make(a(v, p), b(v, p), c(v, p), d(v, p), e(v, p));
    case 6:
      return (v, p) => make(a(v, p), b(v, p), c(v, p), d(v, p), e(v, p), f(v, p));
    default:
      return (v, p) => make(...at.map((read) => read(v, p)));
  }
}

// A record of floats only, read from a Float32Array when it is touched.
export function compileReadFloats<R>(count: number, make: (...v: number[]) => R): FloatsReader<R> {
  switch (count) {
    case 2:
      return (f, o) => make(f[o], f[o + 1]);
    case 3:
      return (f, o) => make(f[o], f[o + 1], f[o + 2]);
    case 4:
      return (f, o) => make(f[o], f[o + 1], f[o + 2], f[o + 3]);
    default:
      return (f, o) => make(...f.subarray(o, o + count));
  }
}
