/**
 * The app's own files (the data directory, the first-run marker): folders of the origin's
 * private file system in the browser, a map in memory for Node tests. Paths are texts with "/"
 * (or "\") between names; a name of "." or ".." is refused, so no path reaches outside.
 */
export interface AppFileStore {
  /** Creates the directory with every missing parent. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file or directory is there. */
  exists(path: string): Promise<boolean>;
  /** Writes the file (creating missing parents) and flushes it before resolving. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Removes the file; nothing to do when there is none. */
  deleteFile(path: string): Promise<void>;
}

/** The names of a path, checked. */
export function pathNames(path: string): string[] {
  const names = path.split(/[/\\]+/).filter((n) => n !== '');
  for (const n of names) {
    if (n === '.' || n === '..') throw new RangeError(`the path "${path}" may not contain "${n}"`);
  }
  return names;
}

/** The origin-private file system of the page. */
export class OriginFileStore implements AppFileStore {
  private root(): Promise<FileSystemDirectoryHandle> {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (!storage || typeof storage.getDirectory !== 'function') {
      return Promise.reject(new Error('this browser has no origin-private file system'));
    }
    return storage.getDirectory();
  }

  private async directory(names: readonly string[], create: boolean) {
    let dir = await this.root();
    for (const n of names) dir = await dir.getDirectoryHandle(n, { create });
    return dir;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathNames(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const names = pathNames(path);
    if (names.length === 0) return true;
    try {
      const parent = await this.directory(names.slice(0, -1), false);
      const last = names[names.length - 1];
      try {
        await parent.getFileHandle(last);
        return true;
      } catch (e) {
        if (!isMissing(e) && !isTypeMismatch(e)) throw e;
      }
      await parent.getDirectoryHandle(last);
      return true;
    } catch (e) {
      if (isMissing(e) || isTypeMismatch(e)) return false;
      throw e;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const names = pathNames(path);
    if (names.length === 0) throw new RangeError('a file needs a name');
    const dir = await this.directory(names.slice(0, -1), true);
    const file = await dir.getFileHandle(names[names.length - 1], { create: true });
    const out = await file.createWritable();
    await out.write(bytes as Uint8Array<ArrayBuffer>);
    // Closing commits the bytes to disk.
    await out.close();
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const names = pathNames(path);
    if (names.length === 0) return null;
    try {
      const dir = await this.directory(names.slice(0, -1), false);
      const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isMissing(e) || isTypeMismatch(e)) return null;
      throw e;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const names = pathNames(path);
    if (names.length === 0) throw new RangeError('a file needs a name');
    try {
      const dir = await this.directory(names.slice(0, -1), false);
      await dir.removeEntry(names[names.length - 1]);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }
}

const isMissing = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';
const isTypeMismatch = (e: unknown) => e instanceof DOMException && e.name === 'TypeMismatchError';

/** The in-memory twin, for Node tests. */
export class MemoryFileStore implements AppFileStore {
  readonly directories = new Set<string>();
  readonly files = new Map<string, Uint8Array>();

  async createDirectory(path: string): Promise<void> {
    const names = pathNames(path);
    for (let i = 1; i <= names.length; i++) {
      const dir = names.slice(0, i).join('/');
      if (this.files.has(dir)) throw new Error(`"${dir}" is a file`);
      this.directories.add(dir);
    }
  }

  async exists(path: string): Promise<boolean> {
    const key = pathNames(path).join('/');
    return key === '' || this.directories.has(key) || this.files.has(key);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const names = pathNames(path);
    if (names.length === 0) throw new RangeError('a file needs a name');
    await this.createDirectory(names.slice(0, -1).join('/'));
    this.files.set(names.join('/'), bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    return this.files.get(pathNames(path).join('/'))?.slice() ?? null;
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(pathNames(path).join('/'));
  }
}
