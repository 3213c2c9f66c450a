import { MainHalf } from './main/mainHalf';
import type { TestCore, TestCoreOptions } from './testing/testCore';

export type { MainFamily, MainContext } from './main/mainHalf';
export type { WorkerFamily, WorkerContext } from './worker/workerHalf';
export type { TokenKeyVault } from './main/tokenKey';
export type { TestCore, TestCoreOptions } from './testing/testCore';
export type { StandInAnswer, StandInScript } from './worker/models/standInEngine';

// Kept out of the browser bundle, as the in-process worker is: only Node tests load it.
const TEST_CORE = './testing/testCore';

/** A core of its own for the bridge's tests, which reach the core only through this module. */
export function startTestCore(options: TestCoreOptions = {}): Promise<TestCore> {
  return import(/* @vite-ignore */ TEST_CORE).then((m: typeof import('./testing/testCore')) =>
    m.startTestCore(options),
  );
}

const STAND_IN_KIT = './testing/standInModels';
export type StandInKit = typeof import('./testing/standInModels');

/** What tests steer the stand-in engines with; kept out of the bundle like the test core. */
export function loadStandInKit(): Promise<StandInKit> {
  return import(/* @vite-ignore */ STAND_IN_KIT) as Promise<StandInKit>;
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
} = core;
