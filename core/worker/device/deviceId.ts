import type { WorkerFamily } from '../workerHalf';

/** Where the core keeps its device id: made once, then the same for the origin's life. */
export interface DeviceIdStore {
  /** The stored id, or the given one stored when none is (another window's, if it won). */
  loadOrAdopt(fresh: string): Promise<string>;
}

/** 8 random bytes as 16 lower-case hexadecimal digits, the form the app uses. */
export function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const DB_NAME = 'tavlo-core-device';
const STORE = 'device';
const RECORD = 'id';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** In IndexedDB, which the worker can reach; apart from the preferences, so a wipe keeps it. */
export class IndexedDbDeviceIdStore implements DeviceIdStore {
  async loadOrAdopt(fresh: string): Promise<string> {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await request(open);
    try {
      const read = () =>
        request(db.transaction(STORE).objectStore(STORE).get(RECORD) as IDBRequest<unknown>);
      const existing = await read();
      if (typeof existing === 'string' && existing !== '') return existing;
      try {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(fresh, RECORD));
        return fresh;
      } catch {
        // Another window stored one first.
        const theirs = await read();
        if (typeof theirs === 'string' && theirs !== '') return theirs;
        throw new Error('the device id could not be stored');
      }
    } finally {
      db.close();
    }
  }
}

/** For the life of the process (Node, where there is no IndexedDB). */
export class MemoryDeviceIdStore implements DeviceIdStore {
  private id: string | null = null;

  async loadOrAdopt(fresh: string): Promise<string> {
    this.id ??= fresh;
    return this.id;
  }
}

const processStore = new MemoryDeviceIdStore();

const defaultStore = (): DeviceIdStore =>
  typeof indexedDB === 'undefined' ? processStore : new IndexedDbDeviceIdStore();

/**
 * `nativeDeviceId` (24): the core's own id of this device. It cannot fail: without storage
 * it answers absent, and the app makes an id of its own.
 */
export function deviceFamily(store: DeviceIdStore = defaultStore()): WorkerFamily {
  return {
    name: 'device id',
    handlers: () => ({
      nativeDeviceId: async () => {
        try {
          return await store.loadOrAdopt(newDeviceId());
        } catch {
          return null;
        }
      },
    }),
  };
}
