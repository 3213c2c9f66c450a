/*
 * Runs the real SyncTransport and HttpClient over a scripted fetch function, so what is tested is
 * the request as it would leave and the reply as the caller gets it. The helper returns the
 * transport with a list of recorded requests; an empty or unchanged list is how a test shows that
 * a call failed before sending. The first group covers the request core: headers, errors, quota,
 * address check and time-out. The second covers the endpoint methods: reply parsing, path encoding
 * and JSON bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../backend/httpClient';
import type { Timers } from '../../app/workspace/timers';
import { SyncException } from './syncException';
import { SYNC_BASE_PATH, SyncTransport } from './syncTransport';

interface Seen {
  url: string;
  method: string;
  headers: [string, string][];
  body: Uint8Array | null;
}

type Answer = { status?: number; body?: string | Uint8Array; headers?: Record<string, string> };

/** A transport over a scripted HTTP layer that records each request. */
function transport(
  answer: (req: Seen) => Answer | Promise<never> = () => ({ body: '{}' }),
  opts: { token?: string; deviceId?: string | null; baseUrl?: string; timers?: Timers } = {},
) {
  const seen: Seen[] = [];
  const http = new HttpClient(async (input, init) => {
    const req: Seen = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? []) as [string, string][],
      body: (init?.body as Uint8Array | undefined) ?? null,
    };
    // Recorded before the answer is awaited, so a request that later stalls or fails is still in
    // the list.
    seen.push(req);
    // A scripted answer knows nothing of the abort signal. This promise rejects when the signal
    // fires, as a real fetch would, and stays pending otherwise; without it a stalled answer would
    // hang the test.
    const aborted = new Promise<never>((_, reject) =>
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      ),
    );
    const a = await Promise.race([answer(req), aborted]);
    // The Response constructor throws when a 204 is given a body, even an empty text, so that
    // status gets null.
    return new Response(a.status === 204 ? null : ((a.body ?? '') as BodyInit), {
      status: a.status ?? 200,
      headers: a.headers,
    });
  });
  const t = new SyncTransport({
    baseUrl: opts.baseUrl ?? 'http://127.0.0.1:5181',
    basePath: SYNC_BASE_PATH,
    token: () => opts.token ?? '',
    // An omitted device id becomes null too, so by default no device header is sent.
    deviceId: () => (opts.deviceId === undefined ? null : opts.deviceId),
    http,
    timers: opts.timers,
  });
  return { t, seen };
}

/**
 * Turns a rejection into a value to inspect. A call that succeeds gives null, which then fails the
 * checks on the error.
 */
const failure = (run: () => Promise<unknown>) =>
  run().then(
    () => null,
    (e: unknown) => e,
  );

describe('SyncTransport.send', () => {
  it('sends the headers in their order', async () => {
    // An empty token and an empty If-Match are still sent as headers, while a null device id
    // leaves its header out. Comparing pairs in an array makes the order part of the check.
    const { t, seen } = transport(undefined, { token: '', deviceId: null });
    await t.send('PUT', '/notebooks/n1', {
      ifMatch: '',
      bytesBody: Uint8Array.of(1),
      acceptJson: true,
    });
    const withId = transport(undefined, { token: 'tok', deviceId: 'dev-1' });
    await withId.t.send('PATCH', '/notebooks/n1', { ifMatch: 'e1', jsonBody: { a: 1 } });
    expect(seen[0].url).toBe('http://127.0.0.1:5181/api/v1/sync/notebooks/n1');
    expect(seen[0].headers).toEqual([
      ['Authorization', 'Bearer '],
      ['If-Match', ''],
      ['Content-Type', 'application/octet-stream'],
      ['Accept', 'application/json'],
    ]);
    expect(withId.seen[0].headers).toEqual([
      ['Authorization', 'Bearer tok'],
      ['X-Sync-Device-Id', 'dev-1'],
      ['If-Match', 'e1'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
    expect(new TextDecoder().decode(withId.seen[0].body!)).toBe('{"a":1}');
  });

  // A code that is not a text discards the message as well: {"code":3,"message":"m"} ends as
  // "unknown" and "HTTP 409", not "m". The reverse is milder, since a bad message keeps the code
  // "big" and replaces just the text.
  it.each([
    ['an HTML 500', 500, '<html>oops</html>', 'unknown', 'HTTP 500'],
    ['a 412 with only a code', 412, '{"code":"stale"}', 'stale', 'HTTP 412'],
    ['a code that is not a text', 409, '{"code":3,"message":"m"}', 'unknown', 'HTTP 409'],
    ['a message that is not a text', 413, '{"code":"big","message":1}', 'big', 'HTTP 413'],
    [
      'a whole error body',
      401,
      '{"code":"auth","message":"sign in","retry_after":3}',
      'auth',
      'sign in',
    ],
    ['a body that is not UTF-8', 502, Uint8Array.of(0xff, 0xfe), 'unknown', 'HTTP 502'],
  ])('turns %s into its SyncException', async (_, status, body, code, message) => {
    const { t } = transport(() => ({ status, body }));
    const e = await failure(() => t.send('GET', '/devices'));
    expect(e).toBeInstanceOf(SyncException);
    expect(String(e)).toBe(`SyncException(${status} ${code}: ${message})`);
  });

  // Traced reply by reply: the first sets 10 and 100, the 500 moves used to 20 though the call
  // rejects, "lots" does not parse and leaves 20, and the last has no quota headers and changes
  // nothing.
  it('reads the quota from every reply, errors too, keeping a value that does not parse', async () => {
    const replies: Answer[] = [
      { headers: { 'X-Sync-Quota-Used': '10', 'x-sync-quota-limit': '100' }, body: '{}' },
      { status: 500, headers: { 'x-sync-quota-used': '20' } },
      { headers: { 'x-sync-quota-used': 'lots' }, body: '{}' },
      { body: '{}' },
    ];
    const { t } = transport(() => replies.shift()!);
    const seen: [number | null, number | null][] = [];
    for (let i = 0; i < 4; i++) {
      // The rejection of the 500 is swallowed here because the counters are what is compared, and
      // they are set before the error is thrown.
      await t.send('GET', '/devices').catch(() => {});
      seen.push([t.quotaUsed, t.quotaLimit]);
    }
    expect(seen).toEqual([
      [10, 100],
      [20, 100],
      [20, 100],
      [20, 100],
    ]);
  });

  it('refuses a remote address without https, before any request', async () => {
    const { t, seen } = transport(undefined, {
      baseUrl: 'http://sync.example.test',
      token: 'secret-token',
    });
    const e = (await failure(() => t.listDevices())) as Error;
    expect(e.message).toMatch(/must use https/);
    expect(e.message).not.toContain('secret-token');
    // No recorded request means the refusal came before the HTTP layer was reached, so the token
    // never left.
    expect(seen).toEqual([]);
    for (const ok of ['https://sync.example.test', 'http://localhost:1', 'http://127.0.0.1:2']) {
      const good = transport(() => ({ body: '{"devices":[]}' }), { baseUrl: ok });
      await expect(good.t.listDevices()).resolves.toEqual([]);
    }
  });

  it('ends a stalled reply at the time-out', async () => {
    vi.useFakeTimers();
    try {
      const { t } = transport(() => new Promise<never>(() => {}));
      // The failure handler is attached before the clock moves; otherwise the rejection would
      // occur with nobody listening. The 120,000 ms below equal the default time-out, as no
      // timeoutMs is passed.
      const put = failure(() => t.putNotebook('n1', Uint8Array.of(1), 'e'));
      await vi.advanceTimersByTimeAsync(120_000);
      expect(String(await put)).toMatch(/did not answer PUT within 120000 ms/);
    } finally {
      // Restored even when an expectation throws, so later tests don't run on a frozen clock.
      vi.useRealTimers();
    }
  });
});

/**
 * A valid entry that the failing cases below spoil one key at a time. "AQI=" decodes to 1, 2 and
 * "AwQ=" to 3, 4; the fractional deleted_at shows truncation, 7.9 to 7.
 */
const entry = {
  id: 'n1',
  wrapped_dek: 'AQI=',
  encrypted_meta: 'AwQ=',
  etag: 'e1',
  size: 9,
  updated_at: 5,
  deleted_at: 7.9,
};

describe('SyncTransport endpoints', () => {
  it('reads the replies with their defaults', async () => {
    const replies: Answer[] = [
      { body: JSON.stringify({ notebooks: [entry] }) },
      { body: 'bytes' },
      { body: JSON.stringify({ devices: [{ id: 'd1', revoked_at: -2.5 }] }) },
    ];
    // Replies are handed out in call order, so the three calls below must stay in step with the
    // list above.
    const { t } = transport(() => replies.shift()!);
    const [listed] = await t.listRemoteNotebooks();
    expect([
      listed.id,
      [...listed.wrappedDek],
      [...listed.encryptedMeta],
      listed.deletedAt,
    ]).toEqual(['n1', [1, 2], [3, 4], 7]);
    // The body "bytes" is not JSON and is accepted, because a notebook download is returned raw.
    // With no etag header the etag is an empty text.
    expect((await t.fetchRemoteNotebook('n1')).etag).toBe('');
    expect(await t.listDevices()).toEqual([
      { id: 'd1', label: 'Unnamed device', fingerprint: '', revokedAt: -2 },
    ]);
  });

  // JSON.stringify leaves out keys whose value is undefined, so the first case really sends an
  // entry without "size".
  it.each([
    ['an entry without "size"', { notebooks: [{ ...entry, size: undefined }] }],
    ['a fractional "size"', { notebooks: [{ ...entry, size: 1.5 }] }],
    ['a "deleted_at" of the wrong type', { notebooks: [{ ...entry, deleted_at: 'then' }] }],
    ['a key that is not Base64', { notebooks: [{ ...entry, wrapped_dek: '%%' }] }],
    ['no list', { notebooks: null }],
  ])('fails the whole list on %s', async (_, body) => {
    const { t } = transport(() => ({ body: JSON.stringify(body) }));
    await expect(t.listRemoteNotebooks()).rejects.toBeInstanceOf(TypeError);
  });

  // The first case fails on a key that the resulting device doesn't even contain: its type is
  // still checked.
  it.each([
    ['"last_seen_at" of the wrong type', { id: 'd', last_seen_at: 'x' }],
    ['"label" of the wrong type', { id: 'd', label: 3 }],
    ['no id', { label: 'x' }],
  ])('fails the device list on %s', async (_, device) => {
    const { t } = transport(() => ({ body: JSON.stringify({ devices: [device] }) }));
    await expect(t.listDevices()).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps ids one encoded path segment and refuses an empty one before any request', async () => {
    // One reply serves all three calls: the fetch and the removal don't parse it, and the patch
    // needs just etag and updated_at, no id.
    const { t, seen } = transport(() => ({ body: '{"etag":"e","updated_at":1}' }));
    await t.fetchRemoteNotebook('../x');
    await t.patchNotebook('a?b', Uint8Array.of(1), 'e');
    await t.removeDevice('d/1#');
    // Parsing the URL again exposes a missing encoding: "../x" would climb out of /notebooks, and
    // "#" would cut the path short.
    expect(seen.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/api/v1/sync/notebooks/..%2Fx',
      '/api/v1/sync/notebooks/a%3Fb',
      '/api/v1/sync/devices/d%2F1%23',
    ]);
    await expect(t.putNotebook('', Uint8Array.of(1), '')).rejects.toThrow('a notebook id is empty');
    await expect(t.removeDevice('')).rejects.toThrow('a device id is empty');
    // Still three, so neither empty id produced a request.
    expect(seen).toHaveLength(3);
  });

  it('writes the JSON bodies with their keys in order, in padded Base64', async () => {
    const { t, seen } = transport(() => ({ body: '{"id":"n","etag":"e","updated_at":1}' }));
    // The arguments go ciphertext, metadata, wrapped key, but the JSON puts the wrapped key
    // second. The different lengths reveal a swap: the four bytes must appear under "wrapped_dek".
    await t.postNotebook(Uint8Array.of(1), Uint8Array.of(2, 3), Uint8Array.of(4, 5, 6, 7));
    await t.patchNotebook('n', Uint8Array.of(2), 'e', { wrappedDek: Uint8Array.of(9) });
    expect(seen.map((r) => new TextDecoder().decode(r.body!))).toEqual([
      '{"ciphertext":"AQ==","wrapped_dek":"BAUGBw==","encrypted_meta":"AgM="}',
      '{"encrypted_meta":"Ag==","wrapped_dek":"CQ=="}',
    ]);
  });
});
