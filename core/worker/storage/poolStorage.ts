/*
 * Runs databases directly on files in SQLite's OPFS pool, so writes reach the pool as SQLite makes
 * them and closing only releases the connection. Paths that may add a file first make sure of a
 * free slot. The pool is the record of which files exist; the map here knows only the connections
 * opened through this object, and guards import and removal with them.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import {
  checkFileName,
  isJournal,
  looksLikeDatabase,
  type CoreStorage,
  type Database,
} from './coreStorage';

/**
 * Database files in the OPFS slot pool. The pool has a fixed number of slots, one per database
 * and one per open journal, so opening reserves room for the journal and creating for both.
 */
export class PoolStorage implements CoreStorage {
  readonly kind = 'pool';
  private readonly open_ = new Map<string, Database>();

  constructor(private readonly pool: SAHPoolUtil) {}

  async open(name: string, options: { readonly create?: boolean } = {}): Promise<Database> {
    checkFileName(name);
    if (this.open_.has(name)) throw new Error(`${name} is already open`);
    const exists = this.exists(name);
    if (!exists && options.create === false) throw new Error(`${name} does not exist`);
    // An existing file already has its slot. With capacity 6 and 5 files in use, a new database
    // needs 2 slots but finds 1, so the capacity is raised to 7.
    await this.reserveSlots(exists ? 1 : 2);
    const db = new this.pool.OpfsSAHPoolDb(name);
    // Registered only once the constructor has succeeded, so a failed open leaves the name free to
    // try again.
    this.open_.set(name, db);
    return db;
  }

  close(name: string): void {
    const db = this.open_.get(name);
    if (!db) return;
    this.open_.delete(name);
    db.close();
  }

  isOpen(name: string): boolean {
    return this.open_.has(name);
  }

  exists(name: string): boolean {
    return this.pool.getFileNames().includes(name);
  }

  list(): string[] {
    return this.pool.getFileNames().filter((n) => !isJournal(n));
  }

  exportFile(name: string): Uint8Array {
    if (!this.exists(name)) throw new Error(`${name} does not exist`);
    return this.pool.exportFile(name);
  }

  async importDb(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    if (this.open_.has(name)) throw new Error(`${name} is open; close it before importing over it`);
    if (!looksLikeDatabase(bytes))
      throw new Error(`the bytes given for ${name} are not a database`);
    // Importing over an existing file reuses its slot.
    if (!this.exists(name)) await this.reserveSlots(1);
    await this.pool.importDb(name, bytes);
  }

  remove(name: string): void {
    if (this.open_.has(name)) throw new Error(`${name} is open; close it before removing it`);
    this.pool.unlink(name);
  }

  /**
   * Does nothing when enough slots are free. Journals present in the pool count as used.
   */
  async reserveSlots(slots: number): Promise<void> {
    const used = this.pool.getFileCount();
    if (this.pool.getCapacity() - used < slots)
      await this.pool.reserveMinimumCapacity(used + slots);
  }
}
