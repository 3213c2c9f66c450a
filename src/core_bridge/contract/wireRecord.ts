import type { WireReader } from './wireReader';
import type { WireWriter } from './wireWriter';
import { UnsupportedVariantError, WireRangeError } from './wireErrors';
import type { AnyWireType, Equality, FixedLayout, ReadOf, WireType } from './wireTypes';
import { HASH_SEED, hashCombine, hashString } from './valueSupport';

/** One field of a record: its name and wire type, in wire order. */
export type FieldSpec = readonly [name: string, type: AnyWireType];

export type FieldValues<F extends readonly FieldSpec[]> = {
  -readonly [K in keyof F]: F[K] extends readonly [string, infer T] ? ReadOf<T> : never;
};

interface RecordShape {
  readonly name: string;
  readonly equality: Equality;
  readonly fields: readonly FieldSpec[];
}

// Keyed by a record class's prototype, so every instance finds its fields without a copy.
const shapes = new WeakMap<object, RecordShape>();

function shapeOf(rec: object): RecordShape {
  const shape = shapes.get(Object.getPrototypeOf(rec) as object);
  if (!shape) throw new Error('not a boundary record');
  return shape;
}

const fieldOf = (rec: object, name: string): unknown => (rec as Record<string, unknown>)[name];

/** Base of every boundary record: equality and hash follow the record's field list. */
export abstract class WireRecord {
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || typeof other !== 'object') return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    const { fields, equality } = shapeOf(this);
    for (const [name, type] of fields) {
      if (!type.equals(fieldOf(this, name), fieldOf(other, name), equality)) return false;
    }
    return true;
  }

  hashCode(): number {
    const { name: typeName, fields, equality } = shapeOf(this);
    let h = hashString(typeName);
    for (const [name, type] of fields) h = hashCombine(h, type.hash(fieldOf(this, name), equality));
    return h;
  }
}

/** A value record: deep equality and a text form of its name and fields. */
export abstract class ValueRecord extends WireRecord {
  override toString(): string {
    const { name: typeName, fields } = shapeOf(this);
    const parts = fields.map(([name, type]) => `${name}: ${type.text(fieldOf(this, name))}`);
    return `${typeName}(${parts.join(', ')})`;
  }
}

/** A plain record: lists compare by identity; no text form of its own. */
export abstract class PlainRecord extends WireRecord {}

type Reader<T> = (r: WireReader) => T;

// Reads the fields straight into the constructor for the common arities, without an array.
function compileRead<R>(
  readers: readonly Reader<unknown>[],
  make: (...v: unknown[]) => R,
): Reader<R> {
  const [a, b, c, d, e, f] = readers;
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
    default:
      return (r) => make(...readers.map((read) => read(r)));
  }
}

type ReaderAt<T> = (view: DataView, at: number) => T;

// The same for records of fixed size, read in place at known offsets.
function compileReadAt<R>(
  layouts: readonly FixedLayout<unknown>[],
  offsets: readonly number[],
  make: (...v: unknown[]) => R,
): ReaderAt<R> {
  const at = layouts.map(
    (l, i): ReaderAt<unknown> =>
      (v, base) =>
        l.readAt(v, base + offsets[i]),
  );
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

/** The in-place layout of a record whose fields all have one; null when one does not. */
function fixedLayoutOf<R>(
  fields: readonly FieldSpec[],
  make: (...v: unknown[]) => R,
): FixedLayout<R> | null {
  const layouts = fields.map(([, t]) => t.fixed);
  if (fields.length === 0 || layouts.some((l) => l === undefined)) return null;
  const fixed = layouts as FixedLayout<unknown>[];
  const offsets: number[] = [];
  let size = 0;
  for (const l of fixed) {
    offsets.push(size);
    size += l.size;
  }
  const names = fields.map(([name]) => name);
  return {
    size,
    readAt: compileReadAt(fixed, offsets, make),
    writeAt(view, at, rec) {
      for (let i = 0; i < fixed.length; i++) {
        fixed[i].writeAt(view, at + offsets[i], fieldOf(rec as object, names[i]));
      }
    },
  };
}

/**
 * The wire type of a record class: its fields in wire order, each in its own type, with
 * nothing before or after. Also gives the class its equality, hash and text form.
 */
export function recordWire<R extends WireRecord, const F extends readonly FieldSpec[]>(
  cls: abstract new (...args: never[]) => R,
  name: string,
  fields: F,
  make: (...values: FieldValues<F>) => R,
): WireType<R> {
  const equality: Equality = cls.prototype instanceof ValueRecord ? 'value' : 'plain';
  shapes.set(cls.prototype as object, { name, equality, fields });
  const signature = `${name}{${fields.map(([f, t]) => `${f}:${t.signature}`).join(',')}}`;
  const minSize = fields.reduce((sum, [, t]) => sum + t.minSize, 0);
  const common = {
    signature,
    minSize,
    equals: (a: R, b: R) => a.equals(b),
    hash: (v: R) => v.hashCode(),
    text: (v: R) => v.toString(),
  };
  const fixed = fixedLayoutOf(fields, make as (...v: unknown[]) => R);
  if (fixed) {
    // Bounds checked once per record, fields read and written in place.
    return {
      ...common,
      fixed,
      read: (r) => fixed.readAt(r.dataView, r.skip(fixed.size)),
      write(w, v) {
        const at = w.reserve(fixed.size);
        fixed.writeAt(w.dataView, at, v);
      },
    };
  }
  const readers = fields.map(
    ([, type]) =>
      (r: WireReader) =>
        type.read(r),
  );
  const read = compileRead(readers, make as (...v: unknown[]) => R);
  const writers = fields.map(
    ([field, type]) =>
      (w: WireWriter, rec: R) =>
        type.write(w, fieldOf(rec, field)),
  );
  return {
    ...common,
    read,
    write(w, v) {
      for (let i = 0; i < writers.length; i++) writers[i](w, v);
    },
  };
}

/** A value of a closed enumeration; on the wire its i32 index in declaration order. */
export abstract class WireEnum {
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

export function enumWire<E extends WireEnum>(typeName: string, values: readonly E[]): WireType<E> {
  return {
    signature: `${typeName}(${values.map((v) => v.name).join(',')})`,
    minSize: 4,
    read(r) {
      const i = r.i32();
      if (i < 0 || i >= values.length) {
        throw new WireRangeError(`${i} is not an index of ${typeName} (0..${values.length - 1})`);
      }
      return values[i];
    },
    write: (w, v) => w.i32(v.index),
    equals: (a, b) => a === b,
    hash: (v) => hashCombine(hashString(typeName), v.index),
    text: (v) => v.toString(),
  };
}

export interface UnionVariant<V> {
  readonly tag: number;
  readonly cls: abstract new (...args: never[]) => V;
  readonly wire: WireType<V>;
}

/** A union: an i32 tag, then the fields of the variant with that tag. */
export function unionWire<V extends WireRecord>(
  typeName: string,
  variants: readonly UnionVariant<V>[],
): WireType<V> {
  const byTag = new Map<number, UnionVariant<V>>(variants.map((v) => [v.tag, v]));
  const byProto = new Map<object, UnionVariant<V>>(
    variants.map((v) => [v.cls.prototype as object, v]),
  );
  return {
    signature: `${typeName}<${variants.map((v) => `${v.tag}:${v.wire.signature}`).join('|')}>`,
    minSize: 4,
    read(r) {
      const tag = r.i32();
      const variant = byTag.get(tag);
      if (!variant) throw new UnsupportedVariantError(tag);
      return variant.wire.read(r);
    },
    write(w, v) {
      const variant = byProto.get(Object.getPrototypeOf(v) as object);
      if (!variant) throw new Error(`not a variant of ${typeName}`);
      w.i32(variant.tag);
      variant.wire.write(w, v);
    },
    equals: (a, b) => a.equals(b),
    hash: (v) => hashCombine(HASH_SEED, v.hashCode()),
    text: (v) => v.toString(),
  };
}
