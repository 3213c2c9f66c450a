import { MainHalf } from './main/mainHalf';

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
