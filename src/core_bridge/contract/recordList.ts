import type { WireReader } from './wireReader';
import type { WireWriter } from './wireWriter';
import type { FloatsLayout, WireType } from './wireTypes';
import { HASH_SEED, hashCombine, identityHash } from './valueSupport';

/**
 * What a list field of records gives and takes: an array, or a view that reads its records in
 * place. Both have a length, `at`, `map` and iteration.
 */
export interface RecordList<R> extends Iterable<R> {
  readonly length: number;
  at(index: number): R | undefined;
  map<U>(fn: (value: R, index: number) => U): U[];
}

/**
 * A list of records of f32 fields over one Float32Array: decoding copies one block, and a
 * record is made from its floats only when it is touched. Encoding a view copies its block.
 */
export class RecordListView<R> implements RecordList<R> {
  readonly length: number;

  constructor(
    /** The fields of every record, record after record. */
    readonly floats: Float32Array,
    readonly layout: FloatsLayout<R, R>,
  ) {
    this.length = Math.floor(floats.length / layout.count);
  }

  at(index: number): R | undefined {
    const i = index < 0 ? this.length + Math.trunc(index) : Math.trunc(index);
    return i >= 0 && i < this.length
      ? this.layout.readAt(this.floats, i * this.layout.count)
      : undefined;
  }

  map<U>(fn: (value: R, index: number) => U): U[] {
    const { floats, layout, length } = this;
    const out = new Array<U>(length);
    for (let i = 0; i < length; i++) out[i] = fn(layout.readAt(floats, i * layout.count), i);
    return out;
  }

  *[Symbol.iterator](): Iterator<R> {
    for (let i = 0; i < this.length; i++)
      yield this.layout.readAt(this.floats, i * this.layout.count);
  }

  /** The records as an array. */
  toArray(): R[] {
    return this.map((r) => r);
  }
}

function sameLists<R>(a: RecordList<R>, b: RecordList<R>, same: (x: R, y: R) => boolean): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  let i = 0;
  const other = b[Symbol.iterator]();
  for (const x of a) {
    const y = other.next();
    if (y.done || !same(x, y.value)) return false;
    i++;
  }
  return i === a.length;
}

/**
 * A list of records whose fields are all f32 (points, outline points): the same bytes as
 * `list`, written as one block of floats and read as a `RecordListView`.
 */
export function f32RecordList<R>(element: WireType<R>): WireType<RecordList<R>> {
  const layout = element.fixed?.floats;
  if (!layout) throw new Error(`${element.signature} is not a record of f32 fields`);
  const floats = layout as FloatsLayout<R, R>;
  return {
    signature: `list<${element.signature}>`,
    minSize: 4,
    read(r: WireReader) {
      const n = r.count(floats.count * 4);
      return new RecordListView(r.floats(n * floats.count), floats);
    },
    write(w: WireWriter, v: RecordList<R>) {
      w.count(v.length);
      if (v instanceof RecordListView && v.layout === floats) {
        const n = v.length * floats.count;
        w.floats(n, (out) => out.set(n === v.floats.length ? v.floats : v.floats.subarray(0, n)));
      } else {
        w.floats(v.length * floats.count, (out) => floats.writeAll(out, v));
      }
    },
    equals: (a, b, mode) =>
      mode === 'value' ? sameLists(a, b, (x, y) => element.equals(x, y, mode)) : a === b,
    hash(v, mode) {
      if (mode !== 'value') return identityHash(v);
      let h = HASH_SEED;
      for (const x of v) h = hashCombine(h, element.hash(x, mode));
      return h;
    },
    text: (v) => `[${v.map((x) => element.text(x)).join(', ')}]`,
  };
}
