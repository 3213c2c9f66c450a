import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from '../sqlite';
import { PoolStorage } from './poolStorage';
import type { CoreStorage } from './coreStorage';

/** Why the store cannot be used; every store operation fails with this text. */
export class StoreUnavailable extends Error {
  override readonly name = 'StoreUnavailable';
}

export const ALREADY_OPEN_TEXT = 'Tavlo is already open in another window';

const LOCK_NAME = 'tavlo-core-store';
const POOL_NAME = 'tavlo-pool';
// Long enough for the worker of a page being reloaded to let go, short enough not to hang.
const LOCK_WAIT_MS = 3000;
const INSTALL_RETRY_MS = [100, 200, 400, 800, 1600];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the store's Web Lock for the rest of this worker's life; false when it cannot be had. */
function holdLock(name: string, waitMs: number): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function installPool(sqlite3: Sqlite3Static) {
  const options = {
    name: POOL_NAME,
    initialCapacity: 6,
    clearOnInit: false,
    // A failed install must never delete the pool (and the notebooks in it), and may be retried.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  let last: unknown = null;
  for (const delay of [0, ...INSTALL_RETRY_MS]) {
    if (delay > 0) await sleep(delay);
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      // After a reload the old worker may still hold its file handles for a moment.
      last = e;
    }
  }
  throw new StoreUnavailable(
    `the notebook store could not be opened (${last instanceof Error ? last.message : String(last)})`,
  );
}

/** The browser's store: the Web Lock first (one window per origin), then the slot pool. */
export async function openPoolStore(): Promise<CoreStorage> {
  if (!(await holdLock(LOCK_NAME, LOCK_WAIT_MS))) throw new StoreUnavailable(ALREADY_OPEN_TEXT);
  const pool = await installPool(await loadSqlite());
  return new PoolStorage(pool);
}
