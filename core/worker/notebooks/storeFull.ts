import { STORE_FULL_TEXT } from '../../../src/core_bridge/contract/storeWrites';

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
/**
 * In the browser's file pool a write past the origin's quota fails as an I/O error: one that
 * fails with less than this left of the quota found the store full.
 */
const FULL_MARGIN_BYTES = 1 << 20;

async function storeLooksFull(e: unknown): Promise<boolean> {
  const rc = (e as { resultCode?: unknown } | null)?.resultCode;
  if (typeof rc !== 'number') return false;
  if ((rc & 0xff) === SQLITE_FULL) return true;
  if ((rc & 0xff) !== SQLITE_IOERR) return false;
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  const estimate = await storage?.estimate?.().catch(() => null);
  const { quota, usage } = estimate ?? {};
  return quota !== undefined && usage !== undefined && quota - usage < FULL_MARGIN_BYTES;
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
