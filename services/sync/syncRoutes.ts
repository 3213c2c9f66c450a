/*
 * Keeps each user's encrypted notebooks and device list behind HTTP handlers that never decrypt
 * anything. Requests pass through the wrapper made by `syncRouteOf`, which finds the account, may
 * refuse or answer early, runs the handler and saves the account after anything but a GET; the
 * pairing routes use the same wrapper. Handlers refuse by throwing `HttpError`, which the wrapper
 * turns into a reply. Content changes give a notebook a fresh etag, and the next writer must
 * present it. The control routes work on the same state outside the wrapper, so those that change
 * an account see to the saving themselves.
 */
import {
  HttpError,
  objectBody,
  type Handler,
  type Reply,
  type Request,
  type Router,
} from '../http';
import {
  fingerprintOf,
  freshEtag,
  freshId,
  type StoredNotebook,
  type SyncAccount,
  type SyncState,
} from './syncState';

export const SYNC_PATH = '/api/v1/sync';

/**
 * Whole groups of four, with padding required on a short last group: "QUI=" passes and "QUI" does
 * not. The check matters because `Buffer.from` skips invalid characters instead of failing.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64Member(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  if (typeof v !== 'string' || !BASE64.test(v)) {
    throw new HttpError(400, 'bad_request', `"${key}" must be Base64 text`);
  }
  return v;
}

const quotaHeaders = (a: SyncAccount) => ({
  'x-sync-quota-used': String(a.used),
  'x-sync-quota-limit': String(a.limit),
});

/** The sync API's error body, with the quota when the account is known. */
function failure(e: unknown, account: SyncAccount | null): Reply {
  // An unexpected error goes out as a plain 500, with its detail only on the console.
  const err = e instanceof HttpError ? e : new HttpError(500, 'internal', 'internal error');
  if (!(e instanceof HttpError)) console.error('[services] sync', e);
  return {
    status: err.status,
    headers: account ? quotaHeaders(account) : {},
    body: { code: err.code, message: err.message, retry_after: 0 },
  };
}

/**
 * Deleted notebooks are listed as well, with `deleted_at` set. `size` counts ciphertext bytes, not
 * Base64 characters.
 */
function entryOf(nb: StoredNotebook) {
  return {
    id: nb.id,
    wrapped_dek: nb.wrappedDek,
    encrypted_meta: nb.encryptedMeta,
    etag: nb.etag,
    size: nb.ciphertext.length,
    updated_at: nb.updatedAt,
    deleted_at: nb.deletedAt,
  };
}

/**
 * A missing header gives 428 and a differing tag 412. The comparison is exact, and the quotes are
 * part of the stored tag.
 */
function checkIfMatch(req: Request, nb: StoredNotebook): void {
  const given = req.headers['if-match'];
  if (typeof given !== 'string') {
    throw new HttpError(428, 'precondition_required', 'If-Match is required');
  }
  // An empty tag overwrites whatever is stored.
  if (given !== '' && given !== nb.etag) {
    throw new HttpError(412, 'stale_etag', 'the notebook changed on the server');
  }
}

/**
 * Bytes about to be replaced are given back first. With a limit of 100 and 90 in use, replacing 30
 * bytes by 40 gives exactly 100 and passes; 41 is refused.
 */
function checkRoom(a: SyncAccount, adding: number, replacing: number): void {
  if (a.used - replacing + adding > a.limit) {
    throw new HttpError(413, 'quota_exceeded', 'Your backup is full.');
  }
}

function liveNotebook(a: SyncAccount, id: string): StoredNotebook {
  const nb = a.notebooks.get(id);
  if (!nb || nb.deletedAt !== null) throw new HttpError(404, 'not_found', 'no such notebook');
  return nb;
}

function receivedHeaders(req: Request): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v !== 'string') continue;
    out[k] = k === 'authorization' ? v.replace(/^(Bearer ?).*$/s, '$1<token>') : v;
  }
  return out;
}

/**
 * Wraps a sync route: records the request, refuses a removed device (403), applies a canned
 * answer, and puts the quota on every reply of a known user.
 */
export function syncRouteOf(state: SyncState, userOf: (req: Request) => string) {
  return (run: (req: Request, account: SyncAccount) => Reply | Promise<Reply>): Handler =>
    async (req) => {
      // Recorded before any check, so refused requests show up in the list too.
      state.received.push({
        method: req.method,
        path: req.path,
        headers: receivedHeaders(req),
        bodySize: req.body.length,
      });
      // Declared outside the `try` so that the catch and finally blocks can see it; it stays null
      // when `userOf` or the account lookup throws.
      let account: SyncAccount | null = null;
      try {
        account = state.account(userOf(req));
        const device = req.headers['x-sync-device-id'];
        // The loose `!= null` lets through both an id the account does not know (undefined) and a
        // device still active (null).
        if (typeof device === 'string' && account.devices.get(device)?.revokedAt != null) {
          throw new HttpError(403, 'device_removed', 'This device was removed from the account.');
        }
        // Taken after the removal check, so a refused device leaves the canned answer queued. An
        // answer with only a delay of 200 waits 200 ms and then runs the real handler; one with a
        // status replies without running it.
        const canned = state.takeAnswer(req.method, req.path);
        if (canned && canned.delayMs > 0) await new Promise((r) => setTimeout(r, canned.delayMs));
        if (canned?.status != null) {
          return { status: canned.status, headers: quotaHeaders(account), body: canned.body ?? '' };
        }
        // The `await` keeps a rejected handler promise inside this `try`, where it becomes an
        // error reply.
        const reply = await run(req, account);
        // The quota is read after the handler has run, so an upload's reply counts its own bytes.
        // The handler's own headers win on a clash.
        return { ...reply, headers: { ...quotaHeaders(account), ...reply.headers } };
      } catch (e) {
        return failure(e, account);
      } finally {
        // A refused claim counts too, so every write is kept, answered or not.
        if (account && req.method !== 'GET') state.save(account);
      }
    };
}

/**
 * The stand-in sync API under "/api/v1/sync" (docs/sync-api.md): for backend tokens this stand-in
 * signed, one store of ciphertexts per user.
 */
export function syncRoutes(
  router: Router,
  state: SyncState,
  userOf: (req: Request) => string,
): void {
  const route = syncRouteOf(state, userOf);

  router.get(
    `${SYNC_PATH}/notebooks`,
    route((_, a) => ({
      body: { notebooks: [...a.notebooks.values()].map(entryOf) },
    })),
  );

  router.get(
    `${SYNC_PATH}/notebooks/:id`,
    route((req, a) => {
      const nb = liveNotebook(a, req.params.id);
      return {
        headers: { 'Content-Type': 'application/octet-stream', ETag: nb.etag },
        body: nb.ciphertext,
      };
    }),
  );

  router.post(
    `${SYNC_PATH}/notebooks`,
    route((req, a) => {
      const b = objectBody(req);
      const ciphertext = Buffer.from(base64Member(b, 'ciphertext'), 'base64');
      const wrappedDek = base64Member(b, 'wrapped_dek');
      const encryptedMeta = base64Member(b, 'encrypted_meta');
      // Room is measured on the decoded bytes, before anything is stored, so a refused upload
      // leaves no notebook behind.
      checkRoom(a, ciphertext.length, 0);
      const nb: StoredNotebook = {
        id: freshId(),
        ciphertext,
        wrappedDek,
        encryptedMeta,
        etag: freshEtag(),
        updatedAt: Date.now(),
        deletedAt: null,
      };
      a.notebooks.set(nb.id, nb);
      return {
        status: 201,
        body: { id: nb.id, etag: nb.etag, updated_at: nb.updatedAt, size: ciphertext.length },
      };
    }),
  );

  router.add(
    'PUT',
    `${SYNC_PATH}/notebooks/:id`,
    route((req, a) => {
      const nb = liveNotebook(a, req.params.id);
      checkIfMatch(req, nb);
      if (!/^application\/octet-stream/i.test(req.headers['content-type'] ?? '')) {
        throw new HttpError(
          415,
          'unsupported_media_type',
          'the body must be application/octet-stream',
        );
      }
      checkRoom(a, req.body.length, nb.ciphertext.length);
      // All checks come before this point, so a refused upload keeps the old bytes and tag. The
      // copy gives the notebook a buffer of its own.
      nb.ciphertext = Buffer.from(req.body);
      nb.etag = freshEtag();
      nb.updatedAt = Date.now();
      return { body: { etag: nb.etag, updated_at: nb.updatedAt, size: nb.ciphertext.length } };
    }),
    { bytes: true },
  );

  router.patch(
    `${SYNC_PATH}/notebooks/:id`,
    route((req, a) => {
      const nb = liveNotebook(a, req.params.id);
      checkIfMatch(req, nb);
      const b = objectBody(req);
      nb.encryptedMeta = base64Member(b, 'encrypted_meta');
      if (b.wrapped_dek !== undefined) nb.wrappedDek = base64Member(b, 'wrapped_dek');
      // Metadata and ciphertext share one tag, so a PUT that still holds the tag from before this
      // change gets 412.
      nb.etag = freshEtag();
      nb.updatedAt = Date.now();
      return { body: { etag: nb.etag, updated_at: nb.updatedAt } };
    }),
  );

  router.post(
    `${SYNC_PATH}/devices`,
    route((req, a) => {
      const b = objectBody(req);
      const publicKey = base64Member(b, 'public_key');
      const label = typeof b.label === 'string' ? b.label : null;
      const now = Date.now();
      // The same key registering again is the same device.
      let device = [...a.devices.values()].find(
        (d) => d.publicKey === publicKey && d.revokedAt === null,
      );
      // The id and creation time stay, while the label is replaced, or cleared when none is sent.
      // A revoked record does not match above, so its key registers under a new id.
      if (device) {
        device.label = label;
        device.lastSeenAt = now;
      } else {
        device = {
          id: freshId(),
          label,
          publicKey,
          fingerprint: fingerprintOf(publicKey),
          createdAt: now,
          lastSeenAt: now,
          revokedAt: null,
        };
        a.devices.set(device.id, device);
      }
      return { status: 201, body: { id: device.id } };
    }),
  );

  router.get(
    `${SYNC_PATH}/devices`,
    route((_, a) => ({
      body: {
        devices: [...a.devices.values()].map((d) => ({
          id: d.id,
          label: d.label,
          fingerprint: d.fingerprint,
          last_seen_at: d.lastSeenAt,
          created_at: d.createdAt,
          revoked_at: d.revokedAt,
        })),
      },
    })),
  );

  router.delete(
    `${SYNC_PATH}/devices/:id`,
    route((req, a) => {
      const d = a.devices.get(req.params.id);
      if (!d) throw new HttpError(404, 'not_found', 'no such device');
      // A repeated delete keeps the first removal time. The record must stay in the map, because
      // the wrapper reads `revokedAt` from it to refuse the device's later requests.
      d.revokedAt ??= Date.now();
      return { status: 204 };
    }),
  );
}

function userParam(b: Record<string, unknown>): string {
  if (typeof b.userId !== 'string' || b.userId === '') {
    throw new HttpError(400, 'bad_request', 'userId is required');
  }
  return b.userId;
}

/**
 * Unlike `liveNotebook`, this also finds notebooks marked deleted.
 */
function storedOf(state: SyncState, b: Record<string, unknown>, key: string): StoredNotebook {
  const id = b[key];
  const nb = typeof id === 'string' ? state.account(userParam(b)).notebooks.get(id) : undefined;
  if (!nb) throw new HttpError(404, 'not_found', `no notebook "${String(id)}"`);
  return nb;
}

/** "/__control/sync/…": the paths tests steer the stand-in sync API with. */
export function syncControlRoutes(router: Router, state: SyncState): void {
  router.post('/__control/sync/limit', (req) => {
    const b = objectBody(req);
    const bytes = Number(b.bytes);
    if (!Number.isSafeInteger(bytes) || bytes < 0) {
      throw new HttpError(400, 'bad_request', 'bytes must be a whole number >= 0');
    }
    // A limit below the bytes in use is accepted. Nothing is removed; uploads get 413 as long as
    // the resulting total would exceed it.
    state.setLimit(bytes, typeof b.userId === 'string' ? b.userId : null);
    return { body: { ok: true } };
  });

  router.post('/__control/sync/answer', (req) => {
    const b = objectBody(req);
    // Only the sync wrapper asks for canned answers, so one for a path outside this prefix would
    // never be taken.
    if (typeof b.path !== 'string' || !b.path.startsWith(SYNC_PATH)) {
      throw new HttpError(400, 'bad_request', `path must start with ${SYNC_PATH}`);
    }
    const status = b.status === undefined || b.status === null ? null : Number(b.status);
    const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
    if ((status !== null && !Number.isInteger(status)) || !Number.isFinite(delayMs)) {
      throw new HttpError(400, 'bad_request', 'status and delayMs must be numbers');
    }
    const method = typeof b.method === 'string' ? b.method.toUpperCase() : 'GET';
    // Answers queue under the exact method and path and are used in the order posted. A notebook's
    // path must therefore hold its real id.
    state.answerNext(method, b.path, { status, body: b.body, delayMs });
    return { body: { ok: true } };
  });

  router.post('/__control/sync/delete', (req) => {
    const b = objectBody(req);
    const nb = storedOf(state, b, 'id');
    // The ciphertext stays stored, but it no longer counts toward the quota and the notebook
    // routes answer 404 for it.
    nb.deletedAt = Date.now();
    state.save(state.account(userParam(b)));
    return { body: { ok: true } };
  });

  router.post('/__control/sync/swap', (req) => {
    const b = objectBody(req);
    const x = storedOf(state, b, 'a');
    const y = storedOf(state, b, 'b');
    // Ids stay put while the contents trade places, so each id then serves the other's ciphertext,
    // key and metadata. The fresh tags below make clients see both as changed.
    for (const k of ['ciphertext', 'wrappedDek', 'encryptedMeta'] as const) {
      const t = x[k];
      (x as unknown as Record<string, unknown>)[k] = y[k];
      (y as unknown as Record<string, unknown>)[k] = t;
    }
    x.etag = freshEtag();
    y.etag = freshEtag();
    state.save(state.account(userParam(b)));
    return { body: { ok: true } };
  });

  router.post('/__control/sync/alter', (req) => {
    const b = objectBody(req);
    const nb = storedOf(state, b, 'id');
    // The change goes into a copy, so a buffer already handed to a download reply keeps its bytes.
    nb.ciphertext = Buffer.from(nb.ciphertext);
    // Inverts the middle byte: for 9 bytes that is index 4, where 0x0f would become 0xf0. Length
    // and etag stay the same, so the save below needs `true` to write the row at all. An empty
    // ciphertext stays empty.
    nb.ciphertext[nb.ciphertext.length >> 1] ^= 0xff;
    state.save(state.account(userParam(b)), true);
    return { body: { ok: true } };
  });

  router.get('/__control/sync/received', (req) => {
    const path = req.query.get('path');
    // Without a `path` query the whole list is returned, oldest first. Control calls are not in
    // it, since only the sync wrapper records.
    return { body: state.received.filter((r) => path === null || r.path === path) };
  });
}
