import type { WireReader } from './wireReader';
import { UnsupportedVariantError, WireRangeError } from './wireErrors';
import type { Equality, FixedLayout, WireType } from './wireTypes';
import { HASH_SEED, hashCombine, hashString } from './valueSupport';
import {
  fixedFieldsOf,
  registerShape,
  type FieldSpec,
  type FieldValues,
  type FixedFields,
} from './recordLayout';
import { compileRead, compileReadAt, compileReadFloats } from './recordRead';
import { compileWrite, compileWriteAt, compileWriteFloats } from './recordWrite';
import { ValueRecord, type WireRecord } from './recordEquality';

export type { FieldSpec, FieldValues } from './recordLayout';
export { PlainRecord, ValueRecord, WireRecord } from './recordEquality';

// The wire types of records, enumerations and unions, put together from the record's layout
// (recordLayout), how it is read (recordRead) and written (recordWrite), and how it compares
// (recordEquality).

function fixedLayout<R>(fixed: FixedFields, make: (...v: unknown[]) => R): FixedLayout<R> {
  return {
    size: fixed.size,
    readAt: compileReadAt(fixed, make),
    writeAt: compileWriteAt(fixed),
    floats: fixed.allF32
      ? {
          count: fixed.layouts.length,
          readAt: compileReadFloats(fixed.layouts.length, make),
          writeAll: compileWriteFloats(fixed.names),
        }
      : undefined,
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
  registerShape(cls.prototype as object, { name, equality, fields });
  const signature = `${name}{${fields.map(([f, t]) => `${f}:${t.signature}`).join(',')}}`;
  const minSize = fields.reduce((sum, [, t]) => sum + t.minSize, 0);
  const common = {
    signature,
    minSize,
    equals: (a: R, b: R) => a.equals(b),
    hash: (v: R) => v.hashCode(),
    text: (v: R) => v.toString(),
  };
  const makeAny = make as (...v: unknown[]) => R;
  const fixedFields = fixedFieldsOf(fields);
  if (fixedFields) {
    const fixed = fixedLayout(fixedFields, makeAny);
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
  return {
    ...common,
    read: compileRead(
      fields.map(
        ([, type]) =>
          (r: WireReader) =>
            type.read(r),
      ),
      makeAny,
    ),
    write: compileWrite<R>(fields),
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
