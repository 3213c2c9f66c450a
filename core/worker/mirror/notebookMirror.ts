import type { AppFileStore } from '../../../src/platform/files/appFileStore';
import { openNotebookBytes } from '../merge/mergeNotebooks';
import { loadSqlite } from '../sqlite';
import { MemoryStorage } from '../storage/memoryStorage';

/** The SHA-256 of bytes, in hexadecimal. */
export async function digestOf(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the library index remembers of a mirror. */
export interface MirrorRecord {
  readonly digest: string;
  readonly updatedAt: number;
}

/** Bytes at a notebook's path that the core did not write there last, with their digest. */
export interface Incoming {
  readonly bytes: Uint8Array;
  readonly digest: string;
}

/**
 * The notebook files at their paths in the app's files. The pool holds the working copy; the
 * mirror is written whole (the file store's write replaces a file only when it closes), so the
 * path holds the new file or the old one, never half of one.
 */
export class NotebookMirror {
  constructor(private readonly files: AppFileStore) {}

  /** Writes the bytes at the path; gives their digest, to be remembered. */
  async write(path: string, bytes: Uint8Array, last: MirrorRecord | null): Promise<string> {
    const digest = await digestOf(bytes);
    // Unchanged and still there: nothing to write.
    if (last?.digest === digest && (await this.files.exists(path))) return digest;
    await this.files.writeFile(path, bytes);
    return digest;
  }

  /** The bytes at the path when they are not what was written there last; else null. */
  async incoming(path: string, last: MirrorRecord | null): Promise<Incoming | null> {
    const bytes = await this.files.readFile(path);
    if (bytes === null) return null;
    const digest = await digestOf(bytes);
    return digest === last?.digest ? null : { bytes, digest };
  }

  /** Fails with a text unless the bytes are a notebook file. */
  async check(bytes: Uint8Array): Promise<void> {
    const storage = new MemoryStorage(await loadSqlite());
    await openNotebookBytes(storage, '/incoming.db', bytes, 'the file');
    storage.close('/incoming.db');
  }

  remove(path: string): Promise<void> {
    return this.files.delete(path);
  }
}
