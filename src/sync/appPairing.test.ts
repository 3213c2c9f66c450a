import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../platform/secure/secureStore';
import { MASTER_KEY_NAME } from './keyManager';
import { NOTHING_TO_SHARE, type DeviceLinkService } from './deviceLinkService';
import { wrapForPairing } from './pairingWrap';
import type { SyncDevice } from './testing/appDevice';
import { key, syncTestBed } from './testing/syncTestBed';

const bed = syncTestBed('pairing');
const lines = bed.lines;
const services = () => bed.services;
afterEach(() => void (services().state.sync.pairingTtlMs = 5 * 60 * 1000));

/** A linking device holding a master key and a joining device without one, of one user. */
async function pair() {
  const {
    user,
    devices: [linking, joining],
  } = await bed.account(key(7), null);
  // A device's key pair is null until load() has run, and pairing needs both: the joiner's public
  // key is what the master key gets sealed to.
  for (const d of [linking, joining]) await d.ws.sync.deviceKeys.load();
  const link = (d: SyncDevice) => d.ws.sync.deviceLinkService as DeviceLinkService;
  return { user, linking, joining, a: link(linking), b: link(joining) };
}

const answerNext = (
  method: string,
  path: string,
  status: number,
  body: unknown = {},
  delayMs = 0,
) => services().state.sync.answerNext(method, `/api/v1/sync${path}`, { status, body, delayMs });

/**
 * Requests for the joiner's wrap, one per poll that really reached the server. Tests compare
 * counts before and after a step.
 */
const gets = () => services().state.sync.received.filter((r) => r.path.endsWith('/key-wraps/me'));

describe('pairing against the stand-in', () => {
  it('links a device: same six words, the key stored before any re-wrap, the poll and sync stopped', async () => {
    const { joining, a, b } = await pair();
    const offer = await b.createPairingCode('Phone');
    expect(offer.code).toMatch(/^\d{6}$/);
    expect(offer.safetyWords.split(' ')).toHaveLength(6);
    expect(joining.ws.sync.syncDeviceId).toBe(b.pendingDeviceId);
    // The code is passed with blanks around it, so claimCode has to accept a code pasted or typed
    // with stray spaces.
    const claimed = await a.claimCode(` ${offer.code} `);
    expect([claimed.device.label, claimed.safetyWords]).toEqual(['Phone', offer.safetyWords]);
    await a.shareMasterKey(claimed);
    // The engine's re-wrap runs with the new key stored and the old one (none here) still held.
    const seen: [string | undefined, boolean][] = [];
    // The mock replaces the re-wrap and only notes what is stored and what is held at the moment
    // of the call.
    const rewrap = vi.spyOn(joining.sync, 'rewrapDataKeys').mockImplementation(async () => {
      seen.push([
        joining.secrets.values.get(MASTER_KEY_NAME),
        joining.ws.sync.keyManager.hasMasterKey,
      ]);
    });
    await b.collectKey();
    expect(rewrap).toHaveBeenCalledTimes(1);
    // The new key is already in the secure store while hasMasterKey is still false. Stored first
    // means that a crash during the re-wrap cannot lose the key; held last means that the re-wrap
    // can still open data keys with the old one.
    expect(seen).toEqual([[bytesToBase64(key(7)), false]]);
    expect([...joining.ws.sync.keyManager.masterKey]).toEqual([...key(7)]);
    // Pairing delivers a key but does not switch sync on by itself.
    expect([b.collecting, joining.sync.enabled]).toEqual([false, false]);
  });

  it('shows other words on the linking device when the server swaps in another key', async () => {
    const { a, b } = await pair();
    const offer = await b.createPairingCode('Phone');
    // The substitute has the right 32 bytes: a wrong size would be refused as bad_public_key and
    // the words would never be compared.
    const other = crypto.getRandomValues(new Uint8Array(32));
    services().state.sync.claimKeyOverride = bytesToBase64(other);
    const claimed = await a.claimCode(offer.code);
    expect(claimed.safetyWords).not.toBe(offer.safetyWords);
  });

  // Each row is a reply body and what claimCode makes of it: a missing label gets a default, while
  // a wrong key size or a missing device id rejects.
  it.each([
    ['no label', { public_key: bytesToBase64(key(1)), device_id: 'd' }, 'Unnamed device'],
    [
      'a 31-byte key',
      { public_key: bytesToBase64(new Uint8Array(31)), device_id: 'd' },
      'SyncException(502 bad_public_key: The server sent a key of the wrong size.)',
    ],
    ['no device id', { public_key: bytesToBase64(key(1)) }, 'TypeError'],
  ])('reads a claim reply with %s', async (_, body, expected) => {
    const { a } = await pair();
    answerNext('POST', '/pairings/claim', 200, body);
    // Success and failure are folded into one string so that a single expectation serves all rows.
    // A TypeError is matched by kind only, as its wording belongs to the JavaScript engine.
    const got = await a.claimCode('123456').then(
      (c) => c.device.label,
      (e: Error) => (e instanceof TypeError ? 'TypeError' : String(e)),
    );
    expect(got).toBe(expected);
  });

  it('shares nothing from a device without a master key', async () => {
    const { a, b } = await pair();
    const claimed = await a.claimCode((await b.createPairingCode('Phone')).code);
    const before = services().state.sync.received.length;
    // The claim comes from the linking device but is handed to the joiner, which holds no master
    // key. The unchanged request count shows that it refuses before contacting the server.
    await expect(b.shareMasterKey(claimed)).rejects.toThrow(NOTHING_TO_SHARE);
    expect(services().state.sync.received.length).toBe(before);
  });

  it('polls on through a 404 silently and a 500 with its line; a 401 ends the pairing', async () => {
    const { user, b } = await pair();
    await b.createPairingCode('Phone');
    await b.collectKey();
    expect(lines).toEqual([]);
    answerNext('GET', '/key-wraps/me', 500, { code: 'down', message: 'down' });
    await b.collectKey();
    expect(lines).toEqual(['[Pairing] collect: SyncException(500 down: down)']);
    expect(b.collecting).toBe(true);
    answerNext('GET', '/key-wraps/me', 401, { code: 'auth', message: 'sign in' });
    await b.collectKey();
    expect(b.collecting).toBe(false);
    // The pairing's deletion on the server may land after collectKey has resolved, hence the wait.
    await vi.waitFor(() => expect(services().state.sync.account(user).pairings.size).toBe(0));
  });

  it.each(['sealed to another key', 'with a wrong check', 'not Base64', 'too short'])(
    'ends the pairing on a wrap %s, storing nothing, and takes no second wrap',
    async (fault) => {
      const { user, joining, linking, a, b } = await pair();
      const offer = await b.createPairingCode('Phone');
      const claimed = await a.claimCode(offer.code);
      const core = linking.ws.core;
      const sealedToB = await core.sealForDevice(claimed.device.publicKey, key(7));
      const other = await core.generateDeviceKeys();
      // All four bad wraps are built on every run and the row's name picks one. The wrong check
      // uses a good seal but wraps it with the code 000000 instead of the offered one.
      const bad = {
        'sealed to another key': bytesToBase64(
          wrapForPairing(
            offer.code,
            claimed.device.publicKey,
            await core.sealForDevice(other.publicKey, key(7)),
          ),
        ),
        'with a wrong check': bytesToBase64(
          wrapForPairing('000000', claimed.device.publicKey, sealedToB),
        ),
        'not Base64': '%%%',
        'too short': bytesToBase64(Uint8Array.of(1, 2, 3)),
      }[fault]!;
      // Posts the text as given through the control endpoint. postKeyWrap takes bytes, so it could
      // not send '%%%', and the normal endpoint answers a second wrap with 409.
      const post = (wrapped: string) =>
        fetch(`${services().url}/__control/sync/pairing/key-wrap`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            userId: user,
            deviceId: claimed.device.deviceId,
            wrapped_master: wrapped,
          }),
        });
      await post(bad);
      await b.collectKey();
      expect(lines.at(-1)).toMatch(/^\[Pairing\] could not open the sealed key: /);
      expect([b.collecting, joining.ws.sync.keyManager.hasMasterKey]).toEqual([false, false]);
      // A good wrap afterwards is never taken.
      await post(bytesToBase64(wrapForPairing(offer.code, claimed.device.publicKey, sealedToB)));
      const before = gets().length;
      await b.collectKey();
      // No further GET went out: the pairing itself has ended, so the good wrap is not even looked
      // at.
      expect(gets().length).toBe(before);
      expect(joining.ws.sync.keyManager.hasMasterKey).toBe(false);
    },
  );

  it('never runs two ticks at once with a slow server', async () => {
    const { b } = await pair();
    await b.createPairingCode('Phone');
    // The 300 ms delay keeps the first poll in flight while the second starts. A 404 leaves the
    // pairing open, so the single request counted below is due to the overlap guard and not to an
    // ended pairing.
    answerNext('GET', '/key-wraps/me', 404, {}, 300);
    const before = gets().length;
    const first = b.collectKey();
    await b.collectKey();
    await first;
    expect(gets().length - before).toBe(1);
  });

  it('stops polling at the expiry and deletes the pairing', async () => {
    const { user, joining, b } = await pair();
    // Must be set before the code is made, since the offer's expiresAt is checked against this
    // lifetime.
    services().state.sync.pairingTtlMs = 10_000;
    const offer = await b.createPairingCode('Phone');
    expect(offer.expiresAt - Date.now()).toBeLessThanOrEqual(10_000);
    joining.clock.advance(10_000);
    // Checked with no await after the clock moved: reaching the expiry ends the polling without
    // another collectKey.
    expect(b.collecting).toBe(false);
    await vi.waitFor(() => expect(services().state.sync.account(user).pairings.size).toBe(0));
  });

  it('keeps the old key held and stored when the new one cannot be stored, and re-wraps nothing', async () => {
    const { joining, a, b } = await pair();
    await joining.ws.sync.keyManager.setMasterKey(key(3));
    const before = joining.secrets.values.get(MASTER_KEY_NAME);
    const claimed = await a.claimCode((await b.createPairingCode('Phone')).code);
    await a.shareMasterKey(claimed);
    // Writes fail only from here on, after key(3) has been set as the old key.
    vi.spyOn(joining.secrets, 'write').mockRejectedValue(new Error('keystore full'));
    const rewrap = vi.spyOn(joining.sync, 'rewrapDataKeys');
    await b.collectKey();
    // Data keys re-wrapped under a key that was never stored could not be opened after a restart,
    // so a failed write has to stop everything that follows.
    expect(rewrap).not.toHaveBeenCalled();
    expect([...joining.ws.sync.keyManager.masterKey]).toEqual([...key(3)]);
    expect(joining.secrets.values.get(MASTER_KEY_NAME)).toBe(before);
    expect(b.collecting).toBe(false);
    expect(lines.at(-1)).toBe('[Pairing] could not open the sealed key: keystore full');
  });
});

describe('the stand-in pairing endpoints', () => {
  it('takes a code once, limits failed claims, refuses a wrap without a claim and a removed device', async () => {
    const { user, a, b } = await pair();
    const offer = await b.createPairingCode('Phone');
    await expect(a.postKeyWrap(b.pendingDeviceId!, Uint8Array.of(1))).rejects.toMatchObject({
      status: 404,
    });
    await a.claimCode(offer.code);
    await expect(a.claimCode(offer.code)).rejects.toMatchObject({ status: 404 });
    // The repeated claim above was failure one and this loop makes failures two to five, all 404.
    // The sixth meets the limit with 429.
    for (let i = 0; i < 4; i++)
      await expect(a.claimCode('999999')).rejects.toMatchObject({ status: 404 });
    await expect(a.claimCode('999999')).rejects.toMatchObject({ status: 429 });
    // The claim limit does not touch wraps, and the earlier claim still allows exactly one: the
    // next gets 409.
    await a.postKeyWrap(b.pendingDeviceId!, Uint8Array.of(1));
    await expect(a.postKeyWrap(b.pendingDeviceId!, Uint8Array.of(1))).rejects.toMatchObject({
      status: 409,
    });
    // A wrap is waiting for this device by now, so the 403 comes from its removal and not from an
    // empty mailbox.
    services().state.sync.account(user).devices.get(b.pendingDeviceId!)!.revokedAt = 1;
    await expect(b.fetchMyKeyWrap()).rejects.toMatchObject({ status: 403 });
  });
});
