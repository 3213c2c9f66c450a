/*
 * Runs MemoryStorage on the real SQLite module, loaded once and shared by the tests. One helper
 * opens a database, inserts rows and closes it; another reopens it and reads them in insertion
 * order, so what it returns has passed through the byte map. Tests that need a storage make their
 * own, and hand it a map when the bytes must outlive that storage.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from '../sqlite';
import { MemoryStorage } from './memoryStorage';
import { checkFileName } from './coreStorage';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

/**
 * Leaves the database closed, so its rows are in the map. A second call on the same name appends,
 * since the table is created only when missing.
 */
async function withRows(storage: MemoryStorage, name: string, ...values: string[]) {
  const db = await storage.open(name);
  db.exec('CREATE TABLE IF NOT EXISTS t (v TEXT)');
  for (const v of values) db.exec({ sql: 'INSERT INTO t VALUES (?)', bind: [v] });
  storage.close(name);
}

async function rows(storage: MemoryStorage, name: string): Promise<string[]> {
  // With `create: false` a wrong name fails here instead of quietly creating an empty database.
  const db = await storage.open(name, { create: false });
  try {
    return db.selectValues('SELECT v FROM t ORDER BY rowid') as string[];
  } finally {
    storage.close(name);
  }
}

describe('the store files under Node', () => {
  it('keeps a database across close, reopen and a new storage on the same files', async () => {
    const files = new Map<string, Uint8Array>();
    const storage = new MemoryStorage(sqlite3, files);
    await withRows(storage, '/library.db', 'a');
    await withRows(storage, '/library.db', 'b');
    // The second storage shares nothing but the map, so both rows must come from bytes written by
    // `close`.
    expect(await rows(new MemoryStorage(sqlite3, files), '/library.db')).toEqual(['a', 'b']);
    expect(storage.list()).toEqual(['/library.db']);
  });

  it('duplicates by export and import, and refuses bytes that are no database', async () => {
    const storage = new MemoryStorage(sqlite3);
    await withRows(storage, '/n1.db', 'ink');
    await storage.importDb('/n2.db', storage.exportFile('/n1.db'));
    expect(await rows(storage, '/n2.db')).toEqual(['ink']);
    await expect(storage.importDb('/n3.db', new Uint8Array(4096))).rejects.toThrow(
      'not a database',
    );
    expect(storage.exists('/n3.db')).toBe(false);
  });

  it('exports an open database as it is now', async () => {
    const storage = new MemoryStorage(sqlite3);
    const db = await storage.open('/live.db');
    db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('now')");
    // While /live.db is open its map entry is still the zero-length array set by `open`, so the
    // row can only come from serializing the live connection.
    await storage.importDb('/copy.db', storage.exportFile('/live.db'));
    expect(await rows(storage, '/copy.db')).toEqual(['now']);
    storage.close('/live.db');
  });

  it('opens damaged bytes but fails their first query, losing nothing else', async () => {
    const files = new Map<string, Uint8Array>();
    const storage = new MemoryStorage(sqlite3, files);
    await withRows(storage, '/good.db', 'kept');
    const damaged = storage.exportFile('/good.db');
    // SQLite's file header is the first 100 bytes. It stays intact, so import and open succeed,
    // and the first query meets the damage behind it. The export is a copy, so /good.db keeps its
    // own bytes.
    damaged.fill(0xee, 100);
    await storage.importDb('/bad.db', damaged);
    const db = await storage.open('/bad.db');
    expect(() => db.selectValues('SELECT v FROM t')).toThrow();
    storage.close('/bad.db');
    expect(await rows(storage, '/good.db')).toEqual(['kept']);
  });

  it('guards open files and missing ones', async () => {
    const storage = new MemoryStorage(sqlite3);
    await storage.open('/a.db');
    await expect(storage.open('/a.db')).rejects.toThrow('already open');
    // The open check runs before the bytes are looked at, so even an empty array reports the open
    // file.
    await expect(storage.importDb('/a.db', new Uint8Array(0))).rejects.toThrow('is open');
    expect(() => storage.remove('/a.db')).toThrow('is open');
    storage.close('/a.db');
    storage.remove('/a.db');
    await expect(storage.open('/a.db', { create: false })).rejects.toThrow('does not exist');
  });

  it.each(['library.db', '/../x.db', '/a/./b.db', '/a b.db', '/', ''])(
    'refuses the name %j',
    (name) => {
      expect(() => checkFileName(name)).toThrow('not a store file name');
    },
  );
});
