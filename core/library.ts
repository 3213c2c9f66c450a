import { MainHalf, type MainHalfOptions } from './main/mainHalf';
import { launchCoreWorker } from './main/launchWorker';
import type { InProcessWorkerOptions } from './worker/inProcess';

export type { MainFamily, MainContext } from './main/mainHalf';
export type { WorkerFamily, WorkerContext } from './worker/workerHalf';
export type { TokenKeyVault } from './main/tokenKey';

export interface CoreOptions extends Omit<MainHalfOptions, 'launchWorker'> {
  /** Under Node: the in-process worker half's families and store files. */
  readonly inProcess?: InProcessWorkerOptions;
}

/** A core of its own, for tests; the app uses the entry points below. */
export function createCoreLibrary(options: CoreOptions = {}): MainHalf {
  return new MainHalf({ ...options, launchWorker: () => launchCoreWorker(options.inProcess) });
}

/**
 * The core library's entry module, loaded once by the bridge. Its exports are the entry points
 * of the bridge contract; everything else of the core stays behind them.
 */
const core = new MainHalf();

export const {
  dispatchAsync,
  dispatchSync,
  releaseSyncReply,
  newArgBuffer,
  resizeArgBuffer,
  storePostFunction,
  initHostApi,
  contentHash,
  // Not an entry point of the contract: a store round trip for the browser test page.
  probeStorage,
} = core;
