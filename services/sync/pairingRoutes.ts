/*
 * Passes a wrapped master key between two devices of one account. The exchange lives in a single
 * record of the account's `pairings` map: opening it sets a code, a claim marks it and returns the
 * joining device's public key, a posted wrap is stored on it, and the joining device then reads
 * that wrap. These handlers change the account in memory and leave saving to the wrapper from
 * `syncRouteOf`. The control routes run outside that wrapper, so the one that edits a pairing
 * saves the account itself.
 */
import { randomInt } from 'node:crypto';
import { HttpError, objectBody, type Request, type Router } from '../http';
import { SYNC_PATH, syncRouteOf } from './syncRoutes';
import {
  CLAIM_ATTEMPTS,
  CLAIM_WINDOW_MS,
  type OpenPairing,
  type SyncAccount,
  type SyncState,
} from './syncState';

function text(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  if (typeof v !== 'string' || v === '')
    throw new HttpError(400, 'bad_request', `"${key}" is required`);
  return v;
}

/** The requesting device: its "X-Sync-Device-Id", which must be one of the account's. */
function requester(req: Request, a: SyncAccount): string {
  const id = req.headers['x-sync-device-id'];
  if (typeof id !== 'string' || !a.devices.has(id)) {
    throw new HttpError(400, 'unknown_device', 'the request names no device of this account');
  }
  return id;
}

/**
 * Draws again until the code differs from those of all pairings the account still holds, since a
 * claim finds its pairing by code alone. Padding keeps leading zeros: a draw of 4217 becomes
 * "004217".
 */
function freshCode(a: SyncAccount): string {
  const taken = new Set([...a.pairings.values()].map((p) => p.code));
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!taken.has(code)) return code;
  }
}

/**
 * The stand-in's pairing and key-wrap endpoints (docs/sync-api.md): a joining device opens a
 * pairing and gets a six-digit code; the linking device claims the code once, before it
 * expires, and may post one key wrap for that device; guessing is limited per account.
 */
export function pairingRoutes(
  router: Router,
  state: SyncState,
  userOf: (req: Request) => string,
): void {
  const route = syncRouteOf(state, userOf);

  router.post(
    `${SYNC_PATH}/pairings`,
    route((req, a) => {
      const deviceId = text(objectBody(req), 'device_id');
      if (!a.devices.has(deviceId)) throw new HttpError(404, 'not_found', 'no such device');
      const pairing: OpenPairing = {
        deviceId,
        code: freshCode(a),
        expiresAt: Date.now() + state.pairingTtlMs,
        claimed: false,
        wrap: null,
      };
      // The map is keyed by joining device, so opening again replaces that device's earlier code,
      // claim and wrap.
      a.pairings.set(deviceId, pairing);
      return { status: 201, body: { code: pairing.code, expires_at: pairing.expiresAt } };
    }),
  );

  router.delete(
    `${SYNC_PATH}/pairings/:deviceId`,
    route((req, a) => {
      a.pairings.delete(req.params.deviceId);
      return { status: 204 };
    }),
  );

  router.post(
    `${SYNC_PATH}/pairings/claim`,
    route((req, a) => {
      const now = Date.now();
      // The window slides. With five failures at minutes 0, 1, 2, 3 and 4, claims get 429 until
      // minute 10, when the first failure drops out and leaves four. Attempts refused here are not
      // added to the list.
      a.failedClaims = a.failedClaims.filter((t) => now - t < CLAIM_WINDOW_MS);
      if (a.failedClaims.length >= CLAIM_ATTEMPTS) {
        throw new HttpError(429, 'too_many_attempts', 'Too many attempts. Try again later.');
      }
      const code = text(objectBody(req), 'code');
      const pairing = [...a.pairings.values()].find((p) => p.code === code && !p.claimed);
      if (!pairing) {
        a.failedClaims.push(now);
        throw new HttpError(404, 'not_found', 'No pairing with that code.');
      }
      if (pairing.expiresAt <= now) {
        a.failedClaims.push(now);
        throw new HttpError(410, 'expired', 'That code has expired.');
      }
      // From here on the search above skips this pairing, so a second claim with the same code
      // gets 404 and counts as a failure.
      pairing.claimed = true;
      // Opening required a known device, and removal only sets `revokedAt`, so the entry is still
      // in the map.
      const device = a.devices.get(pairing.deviceId)!;
      const publicKey = state.claimKeyOverride ?? device.publicKey;
      // The override serves one successful claim, of whichever account comes first; a failed claim
      // leaves it in place.
      state.claimKeyOverride = null;
      const body: Record<string, unknown> = { public_key: publicKey, device_id: device.id };
      if (device.label !== null) body.label = device.label;
      return { body };
    }),
  );

  router.post(
    `${SYNC_PATH}/key-wraps`,
    route((req, a) => {
      const b = objectBody(req);
      const target = text(b, 'target_device_id');
      const wrapped = text(b, 'wrapped_master');
      const pairing = a.pairings.get(target);
      if (!pairing || !pairing.claimed) {
        throw new HttpError(404, 'not_found', 'No claimed pairing for that device.');
      }
      if (pairing.expiresAt <= Date.now())
        throw new HttpError(410, 'expired', 'That code has expired.');
      if (pairing.wrap !== null)
        throw new HttpError(409, 'already_wrapped', 'A key was sent already.');
      pairing.wrap = wrapped;
      return { status: 201, body: {} };
    }),
  );

  router.get(
    `${SYNC_PATH}/key-wraps/me`,
    route((req, a) => {
      // Reading does not use up the wrap: it can be fetched again until the pairing is deleted or
      // replaced.
      const wrap = a.pairings.get(requester(req, a))?.wrap ?? null;
      if (wrap === null) throw new HttpError(404, 'not_found', 'No key wrap yet.');
      return { body: { wrapped_master: wrap } };
    }),
  );
}

/** "/__control/sync/pairing/…": the paths tests steer pairing with. */
export function pairingControlRoutes(router: Router, state: SyncState): void {
  router.post('/__control/sync/pairing/expiry', (req) => {
    const ms = Number(objectBody(req).ms);
    if (!Number.isFinite(ms) || ms < 0) throw new HttpError(400, 'bad_request', 'ms must be >= 0');
    // Only pairings opened later get this lifetime. With 0 a code is expired at once, because the
    // checks compare with `<=`.
    state.pairingTtlMs = ms;
    return { body: { ok: true } };
  });

  router.post('/__control/sync/pairing/claim-key', (req) => {
    state.claimKeyOverride = text(objectBody(req), 'public_key');
    return { body: { ok: true } };
  });

  // A key wrap of the test's choosing, in place of (or after) the linking device's.
  router.post('/__control/sync/pairing/key-wrap', (req) => {
    const b = objectBody(req);
    const account = state.account(text(b, 'userId'));
    const pairing = account.pairings.get(text(b, 'deviceId'));
    if (!pairing) throw new HttpError(404, 'not_found', 'no open pairing for that device');
    // Neither the claim nor the expiry is checked on this path, and an earlier wrap is
    // overwritten.
    pairing.wrap = text(b, 'wrapped_master');
    state.save(account);
    return { body: { ok: true } };
  });
}
