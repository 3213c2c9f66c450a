/*
 * Maps the core's key calls onto the functions for sealing and device pairs, each call passing its
 * arguments straight through. The handlers keep no state, so calls need no order among themselves.
 */
import type { WorkerFamily } from '../workerHalf';
import {
  deviceKeysFromSecret,
  generateDeviceKeys,
  sealForDevice,
  unsealWithSecret,
} from './devicePair';
import { publicKeyWords } from './publicKeyWords';
import { newKey, openWith, sealWith } from './sealing';

/** Device keys and notebook data keys: pure computation, beside the store's queue. */
export const keyFamily: WorkerFamily = {
  name: 'keys',
  handlers: () => ({
    generateDeviceKeys: () => generateDeviceKeys(),
    deviceKeysFromSecret: (secret) => deviceKeysFromSecret(secret),
    publicKeyWords: (publicKey) => publicKeyWords(publicKey),
    newDataKey: () => newKey(),
    // No bound data is passed, so `sealWith` binds an empty array; `openWithKeyBound` with empty
    // data opens such a sealing too.
    sealWithKey: (key, plain) => sealWith(key, plain),
    openWithKey: (key, sealed) => openWith(key, sealed),
    sealWithKeyBound: (key, plain, bound) => sealWith(key, plain, bound),
    openWithKeyBound: (key, sealed, bound) => openWith(key, sealed, bound),
    sealForDevice: (publicKey, plain) => sealForDevice(publicKey, plain),
    unsealWithSecret: (secret, sealed) => unsealWithSecret(secret, sealed),
  }),
};
