/*
 * Exercises the key calls through a running core, so arguments, results and failures cross the
 * worker channel as they do for a caller. The first group seals and opens under a symmetric key;
 * the second derives device pairs, seals for a public key and turns public keys into words. One
 * core serves all the tests, which works because each test makes its own keys and the handlers
 * remember nothing between calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CoreFailed, driveCore, type CoreDriver } from '../../testing/coreDriver';
import { keyFamily } from './keyFamily';

let core: CoreDriver;
beforeAll(async () => {
  core = await driveCore({ inProcess: { families: [keyFamily] } });
});
afterAll(() => core.stop());

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

describe('sealing with a key', () => {
  it.each([
    ['empty', 0],
    ['one byte', 1],
    ['1 MB', 1 << 20],
  ])('opens what it sealed: %s', async (_, size) => {
    const key = await core.call('newDataKey');
    // The bytes run 7, 38, 69 and so on, repeating only after 256, so a shift by a few bytes would
    // show in the comparison.
    const plain = new Uint8Array(size).map((_, i) => (i * 31 + 7) & 0xff);
    const opened = await core.call('openWithKey', key, await core.call('sealWithKey', key, plain));
    // Compared as a whole: a deep compare of a megabyte, element by element, takes seconds.
    expect(opened.length).toBe(size);
    expect(Buffer.compare(opened, plain)).toBe(0);
  });

  it('fails with a text, never bytes, on a wrong key or damaged sealing', async () => {
    const key = await core.call('newDataKey');
    const other = await core.call('newDataKey');
    const sealed = await core.call('sealWithKey', key, bytes(40));
    const flipped = sealed.slice();
    // Byte 0 is the version and bytes 1 to 12 the nonce, so index 20 falls in the ciphertext,
    // which runs from 13 to 52 for 40 plain bytes.
    flipped[20] ^= 1;
    // The first three cases get as far as decryption and fail on the tag. Five bytes are fewer
    // than the 29 of the shortest sealing, and a 16-byte key fails the size check before that.
    const cases: [string, Uint8Array, Uint8Array][] = [
      ['another key', other, sealed],
      ['one flipped byte', key, flipped],
      ['a truncated sealing', key, sealed.subarray(0, sealed.length - 1)],
      ['a few bytes', key, sealed.subarray(0, 5)],
      ['a short key', key.subarray(0, 16), sealed],
    ];
    for (const [what, k, s] of cases) {
      const opened = core.call('openWithKey', k, s);
      // Both expectations await the same rejected promise, so the type and the text are checked on
      // one call.
      await expect(opened, what).rejects.toBeInstanceOf(CoreFailed);
      await expect(opened, what).rejects.toThrow(/sealed|bytes/);
    }
    await expect(core.call('sealWithKey', bytes(31), bytes(1))).rejects.toThrow(
      'a sealing key must be 32 bytes, got 31',
    );
  });

  it('opens a bound sealing only with the data it was bound to', async () => {
    const key = await core.call('newDataKey');
    const bound = new TextEncoder().encode('notebook 1, content');
    const sealed = await core.call('sealWithKeyBound', key, bytes(40), bound);
    expect(await core.call('openWithKeyBound', key, sealed, bound)).toEqual(bytes(40));
    for (const [what, other] of [
      ['other data', new TextEncoder().encode('notebook 1, metadata')],
      ['none', new Uint8Array(0)],
    ] as const) {
      await expect(core.call('openWithKeyBound', key, sealed, other), what).rejects.toThrow(
        /do not open/,
      );
    }
    // Without bound data `openWith` falls back to an empty array, so this is the `none` case again
    // by the other entry point.
    await expect(core.call('openWithKey', key, sealed)).rejects.toThrow(/do not open/);
  });

  it('gives a fresh nonce to every sealing and a fresh data key every time', async () => {
    const key = await core.call('newDataKey');
    expect(key).toHaveLength(32);
    expect(await core.call('newDataKey')).not.toEqual(key);
    const a = await core.call('sealWithKey', key, bytes(8));
    // Key and plain text are the same as for `a`, so only the nonce can make the two sealings
    // differ.
    expect(await core.call('sealWithKey', key, bytes(8))).not.toEqual(a);
  });
});

describe('device keys', () => {
  it('derives the same pair and words from the same 32 bytes; generated pairs differ', async () => {
    const secret = crypto.getRandomValues(new Uint8Array(32));
    const a = await core.call('deviceKeysFromSecret', secret);
    const b = await core.call('deviceKeysFromSecret', secret);
    expect(a.publicKey).toHaveLength(32);
    expect(b.publicKey).toEqual(a.publicKey);
    expect(a.secret).toEqual(secret);
    expect(await core.call('publicKeyWords', a.publicKey)).toBe(
      await core.call('publicKeyWords', b.publicKey),
    );
    const g1 = await core.call('generateDeviceKeys');
    const g2 = await core.call('generateDeviceKeys');
    expect(g1.secret).toHaveLength(32);
    expect(g1.secret).not.toEqual(g2.secret);
    expect(g1.publicKey).not.toEqual(g2.publicKey);
    // Deriving again from the generated secret gives the same public key: the secret alone is
    // enough to restore a pair.
    expect((await core.call('deviceKeysFromSecret', g1.secret)).publicKey).toEqual(g1.publicKey);
  });

  it.each([0, 31, 33, 64])('refuses a %i-byte secret with a text', async (n) => {
    await expect(core.call('deviceKeysFromSecret', bytes(n))).rejects.toThrow(
      `a device secret must be 32 bytes, got ${n}`,
    );
  });

  it('unseals with the secret of the key it was sealed for, and with no other', async () => {
    const a = await core.call('generateDeviceKeys');
    const b = await core.call('generateDeviceKeys');
    const master = crypto.getRandomValues(new Uint8Array(32));
    const sealed = await core.call('sealForDevice', b.publicKey, master);
    expect(await core.call('unsealWithSecret', b.secret, sealed)).toEqual(master);
    const flipped = sealed.slice();
    // The sealing is 94 bytes: version 1, ephemeral key 32, then 29 of overhead and the 32 of
    // `master`. The third byte from the end is therefore in the 16-byte tag.
    flipped[flipped.length - 3] ^= 0x80;
    // The first two cases fail in decryption. The cut to 40 bytes is below the minimum of 62 (1 +
    // 32 + 29), so it is refused as too short before any key agreement.
    for (const [what, secret, s] of [
      ['secret A', a.secret, sealed],
      ['a flipped byte', b.secret, flipped],
      ['a truncated sealing', b.secret, sealed.subarray(0, 40)],
    ] as const) {
      await expect(core.call('unsealWithSecret', secret, s), what).rejects.toThrow(
        /not sealed for this device|too short/,
      );
    }
    await expect(core.call('sealForDevice', bytes(31), master)).rejects.toThrow(
      'a device public key must be 32 bytes, got 31',
    );
    await expect(core.call('unsealWithSecret', bytes(64), sealed)).rejects.toThrow(
      'a device secret must be 32 bytes, got 64',
    );
  });

  it('gives six words of the list for any public key, pairwise distinct over 1,000 keys', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const words = await core.call('publicKeyWords', crypto.getRandomValues(new Uint8Array(32)));
      expect(words).toMatch(/^[a-z]+( [a-z]+){5}$/);
      seen.add(words);
    }
    // With 66 bits, a chance repeat among the roughly 500,000 pairs of 1,000 keys is practically
    // impossible, so the exact count does not make the test flaky.
    expect(seen.size).toBe(1000);
    // A key that differs in one bit gives other words.
    const key = new Uint8Array(32);
    const flipped = key.slice();
    // The very last bit of the key is flipped, which shows that the words depend on the key up to
    // its end.
    flipped[31] ^= 1;
    expect(await core.call('publicKeyWords', key)).not.toBe(
      await core.call('publicKeyWords', flipped),
    );
  });
});
