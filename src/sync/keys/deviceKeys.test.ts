/*
 * Checks how the device key holder gets its pair at start-up, and when it may write over the
 * stored secret. Tests give it an in-memory store, or a literal whose read or write rejects,
 * together with a fake core, then call load and compare the held pair with the stored Base64 text
 * and the captured console lines. The console spy is undone after each test, so one test's lines
 * do not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceKeyPairDto } from '../../core_bridge';
import { bytesToBase64, MemorySecureStore } from '../../platform/secure/secureStore';
import { DEVICE_SECRET_NAME, DeviceKeys, type DeviceKeyMaker } from './deviceKeys';

afterEach(() => vi.restoreAllMocks());

/** A stand-in core: the public key is the secret reversed, a 32-byte secret only. */
function keyMaker(): DeviceKeyMaker & { generated: number } {
  // Named so that generate can raise the counter and reuse fromSecret; the counter tells a
  // restored pair (0) from a new one (1).
  const maker = {
    generated: 0,
    async fromSecret(secret: Uint8Array) {
      if (secret.length !== 32) throw new Error(`a device secret must be 32 bytes`);
      // reverse works in place, so it needs its own copy or the secret would be turned round too.
      return new DeviceKeyPairDto(secret.slice(), secret.slice().reverse());
    },
    async generate() {
      maker.generated++;
      return maker.fromSecret(crypto.getRandomValues(new Uint8Array(32)));
    },
    async unseal(secret: Uint8Array, sealed: Uint8Array) {
      if (sealed[0] !== secret[0]) throw new Error('not sealed to this device');
      // A view on purpose: it shares memory with the sealed bytes, so a holder that passed it on
      // uncopied would be caught.
      return sealed.subarray(1);
    },
  };
  return maker;
}

function lines() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Reads the calls when invoked, so call it after the step under test.
  return () => log.mock.calls.map((c) => String(c[0]));
}

describe('DeviceKeys.load', () => {
  it('stores a new secret once and derives the same pair from it at the next start', async () => {
    const store = new MemorySecureStore();
    const logged = lines();
    const first = new DeviceKeys(store, keyMaker());
    await first.load();
    const stored = store.values.get(DEVICE_SECRET_NAME)!;
    expect(stored).toBe(bytesToBase64(first.keyPair!.secret));
    const maker = keyMaker();
    const second = new DeviceKeys(store, maker);
    await second.load();
    // The second load returns early on the pair already held.
    await second.load();
    expect(maker.generated).toBe(0);
    expect(second.keyPair!.publicKey).toEqual(first.keyPair!.publicKey);
    expect(logged()).toEqual([]);
  });

  // A null third column means a silent replacement: 31 and 64 bytes decode but fail the length
  // check before the core is asked.
  it.each([
    ['nothing', null, null],
    ['an empty text', '', null],
    ['64 bytes', bytesToBase64(new Uint8Array(64).fill(1)), null],
    ['31 bytes', bytesToBase64(new Uint8Array(31).fill(1)), null],
    ['a text that is not Base64', 'not*base64!', '[DeviceKeys] stored secret unusable'],
  ])('replaces %s with a new stored pair', async (_, value, line) => {
    const store = new MemorySecureStore();
    if (value !== null) store.values.set(DEVICE_SECRET_NAME, value);
    const logged = lines();
    const maker = keyMaker();
    const keys = new DeviceKeys(store, maker);
    await keys.load();
    expect(maker.generated).toBe(1);
    expect(store.values.get(DEVICE_SECRET_NAME)).toBe(bytesToBase64(keys.keyPair!.secret));
    const all = logged();
    expect(all.filter((l) => l.startsWith('[DeviceKeys]'))).toHaveLength(line ? 1 : 0);
    if (line) expect(all[0]).toMatch(/^\[DeviceKeys\] stored secret unusable, regenerating: /);
    // The secret is in no line, old or new.
    for (const l of all) {
      expect(l).not.toContain(store.values.get(DEVICE_SECRET_NAME)!);
      if (value) expect(l).not.toContain(value);
    }
  });

  it('keeps a pair for this run and the stored secret untouched when the store cannot be read', async () => {
    const logged = lines();
    const written: string[] = [];
    const keys = new DeviceKeys(
      {
        read: () => Promise.reject(new Error('locked')),
        write: async (name) => void written.push(name),
      },
      keyMaker(),
    );
    await keys.load();
    expect(keys.publicKey).toHaveLength(32);
    // A generated pair must not overwrite a secret that may still be there.
    expect(written).toEqual([]);
    expect(logged()).toEqual(['[DeviceKeys] keystore unavailable on read: locked']);
  });

  it('keeps a pair for this run when the secret cannot be stored', async () => {
    const logged = lines();
    // The pair is held before the write is tried, so a rejected write costs only the next start.
    const keys = new DeviceKeys(
      { read: async () => null, write: () => Promise.reject(new Error('full')) },
      keyMaker(),
    );
    await keys.load();
    expect(keys.publicKey).toHaveLength(32);
    expect(logged()).toEqual(['[DeviceKeys] could not store the secret, this session only: full']);
  });
});

describe('DeviceKeys before and after load', () => {
  it('fails with the state errors, then unseals into a copy', async () => {
    const keys = new DeviceKeys(new MemorySecureStore(), keyMaker());
    // The getter throws at once and needs a wrapping function, while unseal rejects its promise.
    expect(() => keys.publicKey).toThrow('DeviceKeys.publicKey read before load()');
    await expect(keys.unseal(Uint8Array.of(1))).rejects.toThrow('DeviceKeys.unseal before load()');
    await keys.load();
    const sealed = Uint8Array.of(keys.keyPair!.secret[0], 7, 8);
    const opened = await keys.unseal(sealed);
    expect([...opened]).toEqual([7, 8]);
    // Were the result still a view, its index 0 would be sealed's index 1 and the 7 would turn to
    // 0.
    opened[0] = 0;
    expect(sealed[1]).toBe(7);
    // Flipping the lowest bit gives a first byte that differs from any random secret's, for
    // instance 6 becomes 7.
    await expect(keys.unseal(Uint8Array.of(keys.keyPair!.secret[0] ^ 1, 7))).rejects.toThrow(
      'not sealed to this device',
    );
  });
});
