import type { Database } from '@sqlite.org/sqlite-wasm';

export type { Database };

/**
 * The database files of the core, by name. In the browser a pool of OPFS file slots, under
 * Node a map of names to bytes. Names are absolute ("/library.db"), of letters, digits, ".",
 * "_" and "-" in "/"-separated parts. A database must be closed before it is imported over,
 * removed, or opened again.
 */
export interface CoreStorage {
  readonly kind: 'pool' | 'memory';
  /** Opens a database, creating an empty one unless `create` is false. */
  open(name: string, options?: { readonly create?: boolean }): Promise<Database>;
  close(name: string): void;
  isOpen(name: string): boolean;
  exists(name: string): boolean;
  /** The names of the database files (journals left out). */
  list(): string[];
  /** The file's bytes as they are now. */
  exportFile(name: string): Uint8Array;
  /** Replaces (or creates) a closed database with the given bytes; they must be a database. */
  importDb(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): void;
  /** Makes sure `slots` more files fit: reserve before creating, duplicating or importing. */
  reserveSlots(slots: number): Promise<void>;
}

const NAME = /^(\/[A-Za-z0-9_.-]+)+$/;

/** Refuses names that could leave the store's own folder or mean nothing. */
export function checkFileName(name: string): string {
  if (!NAME.test(name) || name.split('/').some((part) => part === '.' || part === '..')) {
    throw new Error(`not a store file name: ${JSON.stringify(name)}`);
  }
  return name;
}

const MAGIC = 'SQLite format 3\u0000';

/** Whether the bytes start like a database file (a cursory check, as the pool makes). */
export function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  return true;
}

export const isJournal = (name: string): boolean => /-(journal|wal|shm)$/.test(name);
