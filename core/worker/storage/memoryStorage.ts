/*
 * Keeps each database as a byte array in a map and works on it through an in-memory SQLite
 * connection. Opening loads the stored bytes into that connection and closing serializes it back,
 * so in between the map holds the state from before the open. Export bridges this by serializing
 * an open database directly. Import and removal touch only the map, so they refuse an open name,
 * whose close would overwrite their change.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkFileName, looksLikeDatabase, type CoreStorage, type Database } from './coreStorage';

/**
 * Database files as a map of names to bytes, for Node: a database lives in memory while open
 * and its bytes go back into the map when it is closed. Keep the map to restart the core on it.
 */
export class MemoryStorage implements CoreStorage {
  readonly kind = 'memory';
  private readonly open_ = new Map<string, Database>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly files: Map<string, Uint8Array> = new Map(),
  ) {}

  async open(name: string, options: { readonly create?: boolean } = {}): Promise<Database> {
    checkFileName(name);
    if (this.open_.has(name)) throw new Error(`${name} is already open`);
    const bytes = this.files.get(name);
    if (bytes === undefined && options.create === false) throw new Error(`${name} does not exist`);
    const db = new this.sqlite3.oo1.DB(':memory:');
    // A zero-length entry is a name without content yet; the fresh connection already is that
    // empty database.
    if (bytes !== undefined && bytes.length > 0) {
      const { capi, wasm } = this.sqlite3;
      const p = wasm.allocFromTypedArray(bytes);
      // FREEONCLOSE hands the buffer to SQLite, which frees it even when this call fails, so it
      // must not be freed here. The buffer has no spare room (both sizes are equal); without
      // RESIZEABLE an insert needing a new page would fail.
      const rc = capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        p,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new Error(`${name} could not be opened (SQLite code ${rc})`);
      }
    }
    // Makes a new name show in `exists` and `list` while still open; a failed open gets no entry.
    if (bytes === undefined) this.files.set(name, new Uint8Array(0));
    this.open_.set(name, db);
    return db;
  }

  close(name: string): void {
    const db = this.open_.get(name);
    if (!db) return;
    // Must come before `db.close()`, which ends the pointer it reads. If it throws, the database
    // stays open and registered.
    this.files.set(name, this.serialize(db));
    this.open_.delete(name);
    db.close();
  }

  isOpen(name: string): boolean {
    return this.open_.has(name);
  }

  exists(name: string): boolean {
    return this.files.has(name);
  }

  list(): string[] {
    return [...this.files.keys()];
  }

  exportFile(name: string): Uint8Array {
    const db = this.open_.get(name);
    if (db) return this.serialize(db);
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`${name} does not exist`);
    return bytes.slice();
  }

  async importDb(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    if (this.open_.has(name)) throw new Error(`${name} is open; close it before importing over it`);
    if (!looksLikeDatabase(bytes))
      throw new Error(`the bytes given for ${name} are not a database`);
    // Copied so that later writes to the caller's array cannot change the stored file.
    this.files.set(name, bytes.slice());
  }

  remove(name: string): void {
    if (this.open_.has(name)) throw new Error(`${name} is open; close it before removing it`);
    this.files.delete(name);
  }

  async reserveSlots(): Promise<void> {}

  private serialize(db: Database): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(db.pointer!).slice();
  }
}
