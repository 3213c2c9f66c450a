import { base64ToBytes as decodeBase64, bytesToBase64 } from '../base64';

/**
 * The app's secure store: small secret texts (the device secret, the master key), by name. In
 * the browser each value is sealed with AES-GCM (name as associated data, a fresh nonce) under a
 * non-extractable WebCrypto key; key and sealings live in IndexedDB, so the key never leaves
 * WebCrypto and no value is ever stored in clear. Under Node, a map in memory.
 */
export interface SecureStore {
  /** The stored text, or null when nothing is stored under the name. */
  read(name: string): Promise<string | null>;
  /** Stores the text; resolves once it is written. */
  write(name: string, value: string): Promise<void>;
}

/** The in-memory twin, for Node and tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }
}

const DB_NAME = 'tavlo-secure-store';
const KEYS = 'key';
const VALUES = 'values';
const KEY_RECORD = 'sealing-key';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly sealed: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the secure store could not be reached'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () =>
      reject(tx.error ?? new Error('the secure store could not be written'));
  });
}

const associated = (name: string) => new TextEncoder().encode(`tavlo secure store: ${name}`);

/** The browser's store, in IndexedDB. */
export class IndexedDbSecureStore implements SecureStore {
  private opened: Promise<IDBDatabase> | null = null;

  private db(): Promise<IDBDatabase> {
    this.opened ??= (() => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      return request(req);
    })();
    return this.opened;
  }

  /** The sealing key, made on first use; a second window racing to make it uses the first. */
  private async key(): Promise<CryptoKey> {
    const db = await this.db();
    const read = () =>
      request(
        db.transaction(KEYS).objectStore(KEYS).get(KEY_RECORD) as IDBRequest<CryptoKey | undefined>,
      );
    const existing = await read();
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      const tx = db.transaction(KEYS, 'readwrite');
      tx.objectStore(KEYS).add(made, KEY_RECORD);
      await done(tx);
      return made;
    } catch {
      const theirs = await read();
      if (theirs) return theirs;
      throw new Error('the secure store could not keep its key');
    }
  }

  async read(name: string): Promise<string | null> {
    const db = await this.db();
    const record = await request(
      db.transaction(VALUES).objectStore(VALUES).get(name) as IDBRequest<SealedValue | undefined>,
    );
    if (!record) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: associated(name) },
        await this.key(),
        record.sealed,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone: as good as nothing stored.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associated(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await this.db();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, sealed } satisfies SealedValue, name);
    await done(tx);
  }
}

const processStore = new MemorySecureStore();

/** IndexedDB where there is one, else one memory store for the whole process. */
export function defaultSecureStore(): SecureStore {
  return typeof indexedDB === 'undefined' ? processStore : new IndexedDbSecureStore();
}

// Secrets are stored as standard Base64 (with padding).
export { bytesToBase64 };

/** The bytes of a standard Base64 text; anything else fails (the text is not repeated). */
export function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new Error(`not a Base64 text (${text.length} characters)`);
  }
  // Checked above, so it decodes.
  return decodeBase64(text)!;
}
