/**
 * The AES key of the token slots: 32 random bytes, stored only wrapped under a non-extractable
 * WebCrypto key kept in IndexedDB, and unwrapped into memory once at start-up.
 */
export interface TokenKeyVault {
  /** The key, made (with its wrapping key) on first use. */
  loadOrCreate(): Promise<Uint8Array>;
}

export const TOKEN_KEY_BYTES = 32;

const randomKey = (): Uint8Array => crypto.getRandomValues(new Uint8Array(TOKEN_KEY_BYTES));

/** Holds the key in memory only; the vault under Node, where there is no IndexedDB. */
export class MemoryKeyVault implements TokenKeyVault {
  private key: Uint8Array | null = null;

  async loadOrCreate(): Promise<Uint8Array> {
    this.key ??= randomKey();
    return this.key.slice();
  }
}

const DB_NAME = 'tavlo-core-keys';
const STORE = 'keys';
const RECORD = 'token-slots';
const AAD = new TextEncoder().encode('tavlo token slot key');

interface WrappedKeyRecord {
  readonly wrappingKey: CryptoKey;
  readonly iv: Uint8Array;
  readonly wrapped: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function unwrap(record: WrappedKeyRecord): Promise<Uint8Array | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: AAD },
      record.wrappingKey,
      record.wrapped,
    );
    return plain.byteLength === TOKEN_KEY_BYTES ? new Uint8Array(plain) : null;
  } catch {
    return null;
  }
}

async function wrapNew(): Promise<{ key: Uint8Array; record: WrappedKeyRecord }> {
  const wrappingKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const key = randomKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const wrapped = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: AAD },
    wrappingKey,
    key as Uint8Array<ArrayBuffer>,
  );
  return { key, record: { wrappingKey, iv, wrapped } };
}

/** The browser's vault. Any failure is the caller's to handle (a fresh key in memory). */
export class IndexedDbKeyVault implements TokenKeyVault {
  async loadOrCreate(): Promise<Uint8Array> {
    const db = await openDb();
    try {
      const read = () =>
        request(
          db.transaction(STORE).objectStore(STORE).get(RECORD) as IDBRequest<
            WrappedKeyRecord | undefined
          >,
        );
      const existing = await read();
      if (existing) {
        const key = await unwrap(existing);
        if (key) return key;
      }
      // No usable key: make both. Slots sealed under a lost key then read as absent.
      const made = await wrapNew();
      const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
      if (existing) {
        await request(store.put(made.record, RECORD));
        return made.key;
      }
      try {
        await request(store.add(made.record, RECORD));
        return made.key;
      } catch {
        // Another window made one first: use that one.
        const theirs = await read();
        const key = theirs ? await unwrap(theirs) : null;
        if (key) return key;
        throw new Error('the token slot key could not be stored');
      }
    } finally {
      db.close();
    }
  }
}

const processVault = new MemoryKeyVault();

/** IndexedDB where there is one, else one in-memory key for the whole process. */
export function defaultKeyVault(): TokenKeyVault {
  return typeof indexedDB === 'undefined' ? processVault : new IndexedDbKeyVault();
}

/** The key for this run; never fails: without a usable vault a fresh key lives in memory. */
export async function unwrapTokenKey(vault: TokenKeyVault): Promise<Uint8Array> {
  try {
    const key = await vault.loadOrCreate();
    if (key.length === TOKEN_KEY_BYTES) return key;
  } catch {
    // Nothing about the key or the slots is logged.
  }
  console.warn('[core] the token slot key could not be unwrapped; stored tokens read as absent');
  return randomKey();
}
