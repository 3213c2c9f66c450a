import { STORE_FULL_TEXT } from '../../../src/core_bridge/contract/storeWrites';

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
/**
 * In the browser's file pool a write past the origin's quota fails as an I/O error: one that
 * fails with less than this left of the quota, or when the origin cannot take a small file
 * more, found the store full.
 */
const FULL_MARGIN_BYTES = 1 << 20;

async function storeLooksFull(e: unknown): Promise<boolean> {
  const rc = (e as { resultCode?: unknown } | null)?.resultCode;
  if (typeof rc !== 'number') return false;
  if ((rc & 0xff) === SQLITE_FULL) return true;
  if ((rc & 0xff) !== SQLITE_IOERR) return false;
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage) return false;
  const estimate = await storage.estimate?.().catch(() => null);
  const { quota, usage } = estimate ?? {};
  if (quota !== undefined && usage !== undefined && quota - usage < FULL_MARGIN_BYTES) return true;
  // The estimate may not know of a lowered quota: asking for a little room tells.
  return (await roomForProbe(storage)) === false;
}

const PROBE_FILE = 'tavlo-room-check.tmp';
const PROBE_BYTES = 64 * 1024;

/** Whether the origin's files can take a small write; null when that cannot be asked. */
async function roomForProbe(storage: StorageManager): Promise<boolean | null> {
  let root: FileSystemDirectoryHandle;
  try {
    root = await storage.getDirectory();
  } catch {
    return null;
  }
  try {
    const handle = await root.getFileHandle(PROBE_FILE, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(PROBE_BYTES));
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
    return true;
  } catch (e) {
    return (e as { name?: unknown } | null)?.name === 'QuotaExceededError' ? false : null;
  } finally {
    await root.removeEntry(PROBE_FILE).catch(() => {});
  }
}

/** Runs a store write; a failure because the store is full says so, before SQLite's text. */
export async function namingFullStore<T>(write: () => T | Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (e) {
    if (!(await storeLooksFull(e))) throw e;
    const text = e instanceof Error ? e.message : String(e);
    throw new Error(`${STORE_FULL_TEXT}: ${text}`, { cause: e });
  }
}
