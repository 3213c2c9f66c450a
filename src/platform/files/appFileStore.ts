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
  /** Adds the bytes at the file's end, creating it (and missing parents) when absent. */
  appendFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Removes the file, or the directory with everything in it; nothing there is no failure. */
  delete(path: string): Promise<void>;
  /** The names in a directory, sorted; none when there is no such directory. */
  list(path: string): Promise<string[]>;
  /** Puts a file under another name of the same directory, replacing what was there. */
  rename(path: string, newName: string): Promise<void>;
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

  async appendFile(path: string, bytes: Uint8Array): Promise<void> {
    const names = pathNames(path);
    if (names.length === 0) throw new RangeError('a file needs a name');
    const dir = await this.directory(names.slice(0, -1), true);
    const file = await dir.getFileHandle(names[names.length - 1], { create: true });
    const size = (await file.getFile()).size;
    const out = await file.createWritable({ keepExistingData: true });
    await out.seek(size);
    await out.write(bytes as Uint8Array<ArrayBuffer>);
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

  async delete(path: string): Promise<void> {
    const names = pathNames(path);
    if (names.length === 0) throw new RangeError('the root cannot be deleted');
    try {
      const parent = await this.directory(names.slice(0, -1), false);
      await parent.removeEntry(names[names.length - 1], { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async list(path: string): Promise<string[]> {
    try {
      const dir = await this.directory(pathNames(path), false);
      const out: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        out.push(name);
      }
      return out.sort();
    } catch (e) {
      if (isMissing(e) || isTypeMismatch(e)) return [];
      throw e;
    }
  }

  async rename(path: string, newName: string): Promise<void> {
    const names = pathNames(path);
    checkPlainName(newName);
    if (names.length === 0) throw new RangeError('a file needs a name');
    const dir = await this.directory(names.slice(0, -1), false);
    const file = await dir.getFileHandle(names[names.length - 1]);
    const movable = file as unknown as { move?: (name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      await movable.move(newName);
      return;
    }
    // No move here: copy, then drop the old name.
    await this.writeFile([...names.slice(0, -1), newName].join('/'), await readAll(file));
    await dir.removeEntry(names[names.length - 1]);
  }
}

async function readAll(file: FileSystemFileHandle): Promise<Uint8Array> {
  return new Uint8Array(await (await file.getFile()).arrayBuffer());
}

function checkPlainName(name: string): void {
  if (pathNames(name).length !== 1 || /[/\\]/.test(name)) {
    throw new RangeError(`"${name}" is not a plain file name`);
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

  async appendFile(path: string, bytes: Uint8Array): Promise<void> {
    const before = await this.readFile(path);
    if (before === null) return this.writeFile(path, bytes);
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    this.files.set(pathNames(path).join('/'), joined);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    return this.files.get(pathNames(path).join('/'))?.slice() ?? null;
  }

  async delete(path: string): Promise<void> {
    const key = pathNames(path).join('/');
    if (key === '') throw new RangeError('the root cannot be deleted');
    const inside = (k: string) => k === key || k.startsWith(key + '/');
    for (const k of [...this.files.keys()]) if (inside(k)) this.files.delete(k);
    for (const k of [...this.directories]) if (inside(k)) this.directories.delete(k);
  }

  async list(path: string): Promise<string[]> {
    const key = pathNames(path).join('/');
    if (key !== '' && !this.directories.has(key)) return [];
    const prefix = key === '' ? '' : key + '/';
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.directories]) {
      if (k.startsWith(prefix) && k !== key) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }

  async rename(path: string, newName: string): Promise<void> {
    const names = pathNames(path);
    checkPlainName(newName);
    const bytes = this.files.get(names.join('/'));
    if (!bytes) throw new Error(`there is no file "${path}"`);
    this.files.delete(names.join('/'));
    this.files.set([...names.slice(0, -1), newName].join('/'), bytes);
  }
}
