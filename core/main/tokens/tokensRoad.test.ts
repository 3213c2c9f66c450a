import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../src/platform/preferences';
import { UserInfoDto } from '../../../src/core_bridge/contract/valueRecords';
import { TokenSigner } from '../../../services/tokens';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import type { TokenKeyVault } from '../tokenKey';
import { tokensFamily } from './tokensFamily';

// The token operations through the core's entry points and the call codec.

const drivers: CoreDriver[] = [];
afterEach(() => drivers.splice(0).forEach((d) => d.stop()));

const fixedVault = (): TokenKeyVault => {
  const key = crypto.getRandomValues(new Uint8Array(32));
  return { loadOrCreate: async () => key.slice() };
};

/** A core as a page starts it; the same storage and vault again is that page after a reload. */
async function start(storage: MemoryStorage, keyVault: TokenKeyVault) {
  const d = await driveCore({ keyVault, families: [tokensFamily(storage)] });
  drivers.push(d);
  return d;
}

const TOKEN = new TokenSigner().sign('identity', 'guest-7', { name: 'Guest 7', provider: 'anon' });

describe('the token operations', () => {
  it('follow setDataDir within the same turn, keep directories apart and outlive a restart', async () => {
    const storage = new MemoryStorage();
    const vault = fixedVault();
    let core = await start(storage, vault);
    expect(core.sync('loadAuthToken')).toBeNull();
    core.sync('setDataDir', '/docs');
    core.sync('storeAuthToken', TOKEN);
    core.sync('storeBroloToken', 'backend-1');
    core.sync('setDataDir', '/override');
    expect([core.sync('loadAuthToken'), core.sync('loadBroloToken')]).toEqual([null, null]);
    core.sync('storeAuthToken', 'override-token');
    core.stop();

    core = await start(storage, vault);
    expect(core.sync('loadAuthToken')).toBeNull();
    core.sync('setDataDir', '/docs');
    expect([core.sync('loadAuthToken'), core.sync('loadBroloToken')]).toEqual([TOKEN, 'backend-1']);
    expect(core.sync('userFromToken', TOKEN)).toEqual(
      new UserInfoDto('guest-7', 'Guest 7', 'anon'),
    );
    core.sync('clearBroloToken');
    expect(core.sync('loadBroloToken')).toBeNull();
    core.sync('clearAuthToken');
    expect(core.sync('loadAuthToken')).toBeNull();
    core.sync('setDataDir', '/override');
    expect(core.sync('loadAuthToken')).toBe('override-token');
    core.stop();

    // A key that could not be unwrapped is made anew: the old slots then read absent.
    core = await start(storage, fixedVault());
    core.sync('setDataDir', '/override');
    expect(core.sync('loadAuthToken')).toBeNull();
  });

  it('answer a store before setDataDir with a panic rather than lose the token', async () => {
    const core = await start(new MemoryStorage(), fixedVault());
    expect(() => core.sync('storeAuthToken', TOKEN)).toThrow(
      'the auth token slot needs the data directory first (setDataDir)',
    );
  });
});
