import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;
let loaded: Sqlite3Static | null = null;

/** The SQLite module, compiled once per worker (the Node build under Node). */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default()).then((s) => (loaded = s));
  return loading;
}

/** The module once loaded: a connection exists only after it. */
export function loadedSqlite(): Sqlite3Static {
  if (loaded === null) throw new Error('SQLite is not loaded');
  return loaded;
}

/**
 * Whether a transaction is open on the connection. After a failed write SQLite may have rolled
 * it back by itself (a full store, an I/O error): a ROLLBACK then fails over the real error.
 */
export function inTransaction(db: Database): boolean {
  // Not known without the module (a connection exists only once it loaded): take it as open.
  if (loaded === null || db.pointer === undefined) return true;
  return loaded.capi.sqlite3_get_autocommit(db.pointer) === 0;
}
