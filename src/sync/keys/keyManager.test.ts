/*
 * Checks which stored master keys the key holder accepts, and that it stays keyless when the
 * stored text is unusable or the store cannot be read. The cases run it over an in-memory store or
 * a literal with failing calls, then look at the held key, the stored text and the console lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64, MemorySecureStore } from '../../platform/secure/secureStore';
import { KeyManager, MASTER_KEY_NAME, MASTER_KEY_UNREAD } from './keyManager';

afterEach(() => vi.restoreAllMocks());

function lines() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => log.mock.calls.map((c) => String(c[0]));
}

const bytes = (n: number, fill = 5) => new Uint8Array(n).fill(fill);

describe('KeyManager.load', () => {
  // 31 and 33 sit on either side of the accepted 32, and the logged number is the decoded length,
  // not that of the Base64 text.
  it.each([
    ['31 bytes', bytesToBase64(bytes(31)), ['[KeyManager] stored master key wrong length (31)']],
    ['33 bytes', bytesToBase64(bytes(33)), ['[KeyManager] stored master key wrong length (33)']],
    [
      'a text that is not Base64',
      'no*key',
      [expect.stringMatching(/^\[KeyManager\] stored master key unreadable: /)],
    ],
    ['an empty text', '', []],
  ])('stays keyless on %s and leaves the stored value', async (_, stored, expected) => {
    const store = new MemorySecureStore();
    store.values.set(MASTER_KEY_NAME, stored);
    const logged = lines();
    const keys = new KeyManager(store);
    await keys.load();
    expect(keys.hasMasterKey).toBe(false);
    expect(() => keys.masterKey).toThrow(MASTER_KEY_UNREAD);
    // Unlike an unusable device secret, an unusable master key is not replaced by load.
    expect(store.values.get(MASTER_KEY_NAME)).toBe(stored);
    expect(logged()).toEqual(expected);
  });

  it('stays keyless when the store cannot be read, and a never-paired device has no key', async () => {
    const logged = lines();
    const broken = new KeyManager({
      read: () => Promise.reject(new Error('locked')),
      write: async () => {},
    });
    // A rejected read must not reject load itself; it ends in one logged line.
    await broken.load();
    expect(broken.hasMasterKey).toBe(false);
    expect(logged()).toEqual(['[KeyManager] keystore unavailable, staying keyless: locked']);
    const fresh = new KeyManager(new MemorySecureStore());
    await fresh.load();
    expect(() => fresh.masterKey).toThrow(MASTER_KEY_UNREAD);
  });

  it('reads a stored key of 32 bytes, and the next start reads what setMasterKey stored', async () => {
    const store = new MemorySecureStore();
    const first = new KeyManager(store);
    await first.setMasterKey(bytes(32, 9));
    // The refused 16 bytes must change neither the held key nor the stored one, which the next two
    // comparisons show.
    await expect(first.setMasterKey(bytes(16))).rejects.toThrow(
      'master key must be 32 bytes, got 16',
    );
    expect([...first.masterKey]).toEqual([...bytes(32, 9)]);
    const again = new KeyManager(store);
    await again.load();
    expect([...again.masterKey]).toEqual([...bytes(32, 9)]);
  });

  it('holds a key whose write failed, and the failure reaches the caller', async () => {
    const keys = new KeyManager({
      read: async () => null,
      write: () => Promise.reject(new Error('full')),
    });
    // The caller sees the rejection although the key is already held, so a failure here does not
    // mean the holder is keyless.
    await expect(keys.setMasterKey(bytes(32))).rejects.toThrow('full');
    expect(keys.hasMasterKey).toBe(true);
  });
});
