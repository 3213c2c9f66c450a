import type { WireWriter } from './wireWriter';
import { fieldOf, type FieldSpec, type FixedFields } from './recordLayout';

export type Writer<T> = (w: WireWriter, v: T) => void;
export type WriterAt<T> = (view: DataView, at: number, v: T) => void;
/** Puts the fields of records of floats only into `floats`, record after record. */
export type FloatsWriter<T> = (floats: Float32Array, records: Iterable<T>) => void;

/** Writes a record field by field, each in its own type. */
export function compileWrite<R>(fields: readonly FieldSpec[]): Writer<R> {
  const writers = fields.map(
    ([field, type]) =>
      (w: WireWriter, rec: R) =>
        type.write(w, fieldOf(rec as object, field)),
  );
  return (w, v) => {
    for (let i = 0; i < writers.length; i++) writers[i](w, v);
  };
}

type Fields = Record<string, number>;
type Values = Record<string, unknown>;

// One writer per primitive kind, so each writes with one DataView call of its own.
const PRIMITIVE_AT: Record<string, (offset: number, name: string) => WriterAt<Values>> = {
  f32: (o, n) => (v, p, r) => v.setFloat32(p + o, r[n] as number, true),
  f64: (o, n) => (v, p, r) => v.setFloat64(p + o, r[n] as number, true),
  i32: (o, n) => (v, p, r) => v.setInt32(p + o, (r[n] as number) | 0, true),
  u32: (o, n) => (v, p, r) => v.setUint32(p + o, (r[n] as number) >>> 0, true),
  u8: (o, n) => (v, p, r) => v.setUint8(p + o, (r[n] as number) & 0xff),
  bool: (o, n) => (v, p, r) => v.setUint8(p + o, r[n] ? 1 : 0),
  u64: (o, n) => (v, p, r) => v.setBigUint64(p + o, BigInt.asUintN(64, r[n] as bigint), true),
};

/** Writes a record of fixed size in place at known offsets. */
export function compileWriteAt<R>(fixed: FixedFields): WriterAt<R> {
  const { layouts, offsets, names } = fixed;
  const at = layouts.map((l, i): WriterAt<Values> => {
    const primitive = PRIMITIVE_AT[fixed.kinds[i]];
    const offset = offsets[i];
    const name = names[i];
    return primitive ? primitive(offset, name) : (v, p, r) => l.writeAt(v, p + offset, r[name]);
  });
  const [a, b, c] = at;
  switch (at.length) {
    case 1:
      return (v, p, r) => a(v, p, r as Values);
    case 2:
      return (v, p, r) => {
        a(v, p, r as Values);
        b(v, p, r as Values);
      };
    case 3:
      return (v, p, r) => {
        a(v, p, r as Values);
        b(v, p, r as Values);
        c(v, p, r as Values);
      };
    default:
      return (v, p, r) => {
        for (let i = 0; i < at.length; i++) at[i](v, p, r as Values);
      };
  }
}

// Unrolled for the common arities, so each field is one load and one store; arrays by index.
export function compileWriteFloats<R>(names: readonly string[]): FloatsWriter<R> {
  const [a, b, c, d] = names;
  const k = names.length;
  const one: (f: Float32Array, o: number, r: Fields) => void =
    k === 2
      ? (f, o, r) => {
          f[o] = r[a];
          f[o + 1] = r[b];
        }
      : k === 3
        ? (f, o, r) => {
            f[o] = r[a];
            f[o + 1] = r[b];
            f[o + 2] = r[c];
          }
        : k === 4
          ? (f, o, r) => {
              f[o] = r[a];
              f[o + 1] = r[b];
              f[o + 2] = r[c];
              f[o + 3] = r[d];
            }
          : (f, o, r) => {
              for (let j = 0; j < k; j++) f[o + j] = r[names[j]];
            };
  return (f, records) => {
    if (Array.isArray(records)) {
      const list = records as readonly Fields[];
      for (let i = 0, o = 0; i < list.length; i++, o += k) one(f, o, list[i]);
    } else {
      let o = 0;
      for (const r of records as Iterable<Fields>) {
        one(f, o, r);
        o += k;
      }
    }
  };
}
