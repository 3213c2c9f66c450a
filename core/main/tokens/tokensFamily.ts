import {
  MemoryStorage as MemoryKeyValueStorage,
  type KeyValueStorage,
} from '../../../src/platform/preferences';
import type { MainFamily } from '../mainHalf';
import { userFromToken } from './identityToken';
import { TokenSlots } from './tokenSlots';

// Under Node there is no localStorage: one store for the process, so a second core in the same
// process finds the first one's slots, as a page does after a reload.
let processStorage: KeyValueStorage | null = null;

function defaultSlotStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage refused to this page: the slots then last for this run only.
  }
  processStorage ??= new MemoryKeyValueStorage();
  return processStorage;
}

/** The token slots (operations 2, 3, 8 to 11) and `userFromToken` (4). */
export function tokensFamily(storage?: KeyValueStorage): MainFamily {
  return {
    name: 'tokens',
    handlers(ctx) {
      const slots = new TokenSlots(storage ?? defaultSlotStorage(), ctx);
      return {
        loadAuthToken: () => slots.load('auth'),
        storeAuthToken: (token) => slots.store('auth', token),
        clearAuthToken: () => slots.clear('auth'),
        loadBroloToken: () => slots.load('brolo'),
        storeBroloToken: (token) => slots.store('brolo', token),
        clearBroloToken: () => slots.clear('brolo'),
        userFromToken,
      };
    },
  };
}
