import type { AnyWireType, Equality, FixedLayout, ReadOf } from './wireTypes';

/** One field of a record: its name and wire type, in wire order. */
export type FieldSpec = readonly [name: string, type: AnyWireType];

export type FieldValues<F extends readonly FieldSpec[]> = {
  -readonly [K in keyof F]: F[K] extends readonly [string, infer T] ? ReadOf<T> : never;
};

/** What a record class is made of: its name, how it compares, its fields in wire order. */
export interface RecordShape {
  readonly name: string;
  readonly equality: Equality;
  readonly fields: readonly FieldSpec[];
}

// Keyed by a record class's prototype, so every instance finds its fields without a copy.
const shapes = new WeakMap<object, RecordShape>();

export function registerShape(prototype: object, shape: RecordShape): void {
  shapes.set(prototype, shape);
}

export function shapeOf(rec: object): RecordShape {
  const shape = shapes.get(Object.getPrototypeOf(rec) as object);
  if (!shape) throw new Error('not a boundary record');
  return shape;
}

export const fieldOf = (rec: object, name: string): unknown =>
  (rec as Record<string, unknown>)[name];

/** Where each field of a record of fixed size sits, and the record's size. */
export interface FixedFields {
  readonly layouts: readonly FixedLayout<unknown>[];
  readonly offsets: readonly number[];
  readonly names: readonly string[];
  /** Each field's type signature: which primitive it is, if it is one. */
  readonly kinds: readonly string[];
  readonly size: number;
  /** Every field is an f32: the record is `size / 4` floats in field order. */
  readonly allF32: boolean;
}

/** The fixed layout of a record's fields; null when one of them has none. */
export function fixedFieldsOf(fields: readonly FieldSpec[]): FixedFields | null {
  const layouts = fields.map(([, t]) => t.fixed);
  if (fields.length === 0 || layouts.some((l) => l === undefined)) return null;
  const fixed = layouts as FixedLayout<unknown>[];
  const offsets: number[] = [];
  let size = 0;
  for (const l of fixed) {
    offsets.push(size);
    size += l.size;
  }
  return {
    layouts: fixed,
    offsets,
    names: fields.map(([name]) => name),
    kinds: fields.map(([, t]) => t.signature),
    size,
    allF32: fields.every(([, t]) => t.signature === 'f32'),
  };
}
