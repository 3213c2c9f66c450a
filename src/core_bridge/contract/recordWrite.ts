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

/** Writes a record of fixed size in place at known offsets. */
export function compileWriteAt<R>(fixed: FixedFields): WriterAt<R> {
  const { layouts, offsets, names } = fixed;
  return (view, at, rec) => {
    for (let i = 0; i < layouts.length; i++) {
      layouts[i].writeAt(view, at + offsets[i], fieldOf(rec as object, names[i]));
    }
  };
}

type Fields = Record<string, number>;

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
