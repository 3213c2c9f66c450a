/**
 * The key-value preferences store: typed JSON values (bool, integer, text, list of texts) in
 * `localStorage` under one key prefix, or in memory where the page has no storage.
 *
 * Reads are synchronous; writes happen before their promise settles, and the promise tells
 * whether the value was kept rather than rejecting, so callers may leave it unawaited (only a
 * non-integer handed to `setInt`, a programming error, rejects).
 */

/** The prefix of a normal run. Distinct from the isolated one and from the core's own slots. */
export const DEFAULT_PREFS_PREFIX = 'tavlo.prefs.';
/** Used instead whenever the data directory is overridden. */
export const ISOLATED_PREFS_PREFIX = 'tavlo_test.';

/** The part of the Web Storage interface the store uses. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage for pages (and Node tests) without `localStorage`: kept for the life of the process. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class PreferencesStore {
  constructor(
    private readonly storage: KeyValueStorage,
    readonly prefix: string,
  ) {
    if (prefix === '') throw new Error('the preferences prefix must not be empty');
  }

  /** A stored bool, or null when absent or not a bool. */
  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  /** A stored integer, or null when absent or not an integer. */
  getInt(key: string): number | null {
    const v = this.read(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  /** A stored text, or null when absent or not a text. */
  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  /** A stored list of texts, or null when absent or not such a list. */
  getStringList(key: string): string[] | null {
    const v = this.read(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...v] : null;
  }

  containsKey(key: string): boolean {
    return this.safeGet(this.prefix + key) !== null;
  }

  /** The keys under this store's prefix, without the prefix. */
  keys(): string[] {
    return this.ownStorageKeys().map((k) => k.slice(this.prefix.length));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`preference "${key}" needs an integer, got ${value}`));
    }
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.attempt(() => this.storage.removeItem(this.prefix + key)));
  }

  /** Removes every key under this store's prefix and nothing else. */
  clear(): Promise<boolean> {
    let ok = true;
    for (const k of this.ownStorageKeys()) {
      ok = this.attempt(() => this.storage.removeItem(k)) && ok;
    }
    return Promise.resolve(ok);
  }

  private ownStorageKeys(): string[] {
    const out: string[] = [];
    // Collected first: removing while walking by index would skip keys.
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k);
    }
    return out;
  }

  private read(key: string): unknown {
    const raw = this.safeGet(this.prefix + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // A damaged value reads as absent, so its default applies.
      return null;
    }
  }

  private safeGet(storageKey: string): string | null {
    try {
      return this.storage.getItem(storageKey);
    } catch {
      return null;
    }
  }

  private write(key: string, value: boolean | number | string | string[]): Promise<boolean> {
    const text = JSON.stringify(value);
    return Promise.resolve(this.attempt(() => this.storage.setItem(this.prefix + key, text)));
  }

  private attempt(op: () => void): boolean {
    try {
      op();
      return true;
    } catch {
      // Quota or privacy refusals: the value is simply not kept.
      return false;
    }
  }
}

let activePrefix = DEFAULT_PREFS_PREFIX;
let opened: PreferencesStore | null = null;
let backingOverride: KeyValueStorage | null = null;

/**
 * Chooses the key prefix. It must run before the store is first opened; asking for another
 * prefix afterwards is a programming error.
 */
export function selectPreferencesPrefix(prefix: string): void {
  if (prefix === '') throw new Error('the preferences prefix must not be empty');
  if (opened !== null && opened.prefix !== prefix) {
    throw new Error(
      `the preferences store is already open under "${opened.prefix}" and cannot switch to "${prefix}"`,
    );
  }
  activePrefix = prefix;
}

/** The prefix the store uses (or will use when first opened). */
export function preferencesPrefix(): string {
  return activePrefix;
}

/** The process's preferences store, opened on first call. */
export function openPreferences(): PreferencesStore {
  opened ??= new PreferencesStore(backingOverride ?? detectStorage(), activePrefix);
  return opened;
}

/** Forgets the opened store and prefix so a test can start afresh, optionally on given storage. */
export function resetPreferencesForTests(storage: KeyValueStorage | null = null): void {
  opened = null;
  activePrefix = DEFAULT_PREFS_PREFIX;
  backingOverride = storage;
}

function detectStorage(): KeyValueStorage {
  try {
    // Reading the property itself throws where storage is blocked.
    const s = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (s) return s;
  } catch {
    // fall through to memory
  }
  return new MemoryStorage();
}
