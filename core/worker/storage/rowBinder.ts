import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// Binding through the module's generic `bind` costs more than the insert it binds: every text and
// blob is a fresh allocation, every value a round of type checks. A row of a hot statement is
// bound here through the C API instead, its texts and blobs copied from one reused area that
// SQLite copies again (SQLITE_TRANSIENT), so no binding ever points into memory reused later.

export type RowValue = string | number | boolean | null | Uint8Array;

const utf8 = new TextEncoder();
const MIN_SCRATCH = 4096;

/** Binds whole rows of values to prepared statements of one module. */
export class RowBinder {
  private scratch = 0;
  private scratchBytes = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** Binds `values` to parameters 1..n of `statement`, as `statement.bind(values)` would. */
  bind(statement: PreparedStatement, values: readonly RowValue[]): void {
    const { capi } = this.sqlite3;
    const p = statement.pointer;
    if (p === undefined) throw new Error('the statement is finalized');
    const count = capi.sqlite3_bind_parameter_count(p);
    if (values.length !== count) {
      throw new Error(`the statement takes ${count} values, not ${values.length}`);
    }
    this.reserve(values);
    let at = this.scratch;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      const n = i + 1;
      let rc: number;
      if (v === null) rc = capi.sqlite3_bind_null(p, n);
      else if (typeof v === 'boolean') rc = capi.sqlite3_bind_int(p, n, v ? 1 : 0);
      else if (typeof v === 'number') rc = this.bindNumber(p, n, v);
      else if (typeof v === 'string') {
        const written = utf8.encodeInto(v, this.sqlite3.wasm.heap8u().subarray(at)).written;
        rc = capi.sqlite3_bind_text(p, n, at, written, capi.SQLITE_TRANSIENT);
        at += written;
      } else {
        this.sqlite3.wasm.heap8u().set(v, at);
        // A zero-length blob is still a blob, not a NULL.
        rc =
          v.length === 0
            ? capi.sqlite3_bind_zeroblob(p, n, 0)
            : capi.sqlite3_bind_blob(p, n, at, v.length, capi.SQLITE_TRANSIENT);
        at += v.length;
      }
      if (rc !== 0) this.sqlite3.oo1.DB.checkRc(capi.sqlite3_db_handle(p), rc);
    }
  }

  // Integers are bound as integers, as the generic bind does, so stored types do not change.
  private bindNumber(p: number, n: number, v: number): number {
    const { capi } = this.sqlite3;
    if ((v | 0) === v) return capi.sqlite3_bind_int(p, n, v);
    if (Number.isInteger(v) && Math.abs(v) < 2 ** 63)
      return capi.sqlite3_bind_int64(p, n, BigInt(v));
    return capi.sqlite3_bind_double(p, n, v);
  }

  /** Room in the area for every text (at its UTF-8 worst case) and blob of the row. */
  private reserve(values: readonly RowValue[]): void {
    let needed = 0;
    for (const v of values) {
      if (typeof v === 'string') needed += v.length * 3;
      else if (v instanceof Uint8Array) needed += v.length;
    }
    if (needed <= this.scratchBytes) return;
    const { wasm } = this.sqlite3;
    if (this.scratch !== 0) wasm.dealloc(this.scratch);
    this.scratchBytes = Math.max(MIN_SCRATCH, needed * 2);
    this.scratch = Number(wasm.alloc(this.scratchBytes));
  }
}

/** The binder of the loaded module, made once. */
let shared: { sqlite3: Sqlite3Static; binder: RowBinder } | null = null;

export function rowBinderOf(sqlite3: Sqlite3Static): RowBinder {
  if (shared?.sqlite3 !== sqlite3) shared = { sqlite3, binder: new RowBinder(sqlite3) };
  return shared.binder;
}
