/*
 * Exercises the backend client through a scripted HTTP layer, and the reading of a token's expiry
 * on its own. Requests pass through the real client code, while the scripted layer records what
 * was sent and supplies responses or transport errors in order. Log records are collected afresh
 * for each test, because the client's warnings are part of what is checked. The repair tests rely
 * on token state shared between the token provider and the fake sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, setMinLogLevel, LogLevel, type LogRecord } from '../app/log';
import { isTokenExpiring, jwtExpiry } from './backendToken';
import { BroloClient, type BroloRequestOptions } from './broloClient';
import { BroloException } from './broloException';
import { HttpClient } from './httpClient';

let records: LogRecord[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
let restoreLevel: LogLevel;
beforeEach(() => {
  records = [];
  restoreSink = setLogSink({ write: (r) => records.push(r) });
  // The repair test looks for a debug record, so the level must let those through.
  restoreLevel = setMinLogLevel(LogLevel.debug);
});
// Sink and level are shared by the whole logger, so the earlier ones go back after each test.
afterEach(() => {
  setLogSink(restoreSink);
  setMinLogLevel(restoreLevel);
});

interface Sent {
  url: string;
  method: string;
  /**
   * Kept as pairs, not as a record, so that a test can compare the order as well as the names.
   */
  headers: [string, string][];
  body: string | undefined;
}

/** A client over a scripted HTTP layer: each request takes the next answer. */
function clientOn(
  answers: (Response | Error)[],
  { token = 'tok' as string | null, deviceId = 'dev1' as string | null, platform = 'android' } = {},
) {
  const sent: Sent[] = [];
  // Held in an object because the client asks for the token at every request: a change made by
  // reauthenticate shows in the next one.
  const state = { token };
  const reauthenticate = vi.fn(async () => {
    state.token = 'fresh';
    return true;
  });
  const http = new HttpClient(async (input, init) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: Object.entries((init?.headers ?? {}) as Record<string, string>),
      body: init?.body as string | undefined,
    });
    // Once the script runs out, a request succeeds with an empty object. A surplus request
    // therefore does not fail by itself, which is why the repair tests also count what was sent.
    const next = answers.shift() ?? new Response('{}');
    // Thrown inside the fetch function, so the client sees a rejected fetch, as with a lost
    // connection, and not an HTTP status.
    if (next instanceof Error) throw next;
    return next;
  });
  const client = new BroloClient({
    http,
    baseUrl: () => 'http://backend.test',
    token: () => state.token,
    deviceId: () => deviceId,
    platform: () => platform,
    reauthenticate,
  });
  return { client, sent, reauthenticate, state };
}

/**
 * An empty body cannot be parsed as JSON, so status(503) yields the message "HTTP 503".
 */
const status = (s: number, body = '') => new Response(body === '' ? null : body, { status: s });
const warnings = () => records.filter((r) => r.level === LogLevel.warn).map((r) => r.message);

describe('BroloClient.sendOnce: what goes out', () => {
  it.each<[string, Parameters<typeof clientOn>[1], BroloRequestOptions, string[]]>([
    [
      'token, device and body',
      {},
      { json: { a: 1 } },
      ['Accept', 'X-Client', 'Authorization', 'X-Device-Id', 'X-Device-Platform', 'Content-Type'],
    ],
    [
      'no token, no body',
      { token: null },
      {},
      ['Accept', 'X-Client', 'X-Device-Id', 'X-Device-Platform'],
    ],
    [
      'an empty token counts as none',
      { token: '' },
      {},
      ['Accept', 'X-Client', 'X-Device-Id', 'X-Device-Platform'],
    ],
    [
      'a device id with an empty platform',
      { platform: '' },
      {},
      ['Accept', 'X-Client', 'Authorization', 'X-Device-Id'],
    ],
    [
      'no device id: neither device header',
      { deviceId: null },
      {},
      ['Accept', 'X-Client', 'Authorization'],
    ],
  ])('%s', async (_, setup, options, names) => {
    const { client, sent } = clientOn([new Response('{}')], setup);
    await client.sendOnce('POST', '/goals', options);
    // The full list is compared, so an extra header fails as surely as a missing one. The order is
    // the one in which the client fills its headers.
    expect(sent[0].headers.map(([k]) => k)).toEqual(names);
    const h = Object.fromEntries(sent[0].headers);
    expect([h.Accept, h['X-Client']]).toEqual(['application/json', 'tavlo']);
    // The value checks are conditional because the name list above has already settled which
    // headers must be present.
    if (h.Authorization) expect(h.Authorization).toBe('Bearer tok');
    if (h['X-Device-Platform']) expect(h['X-Device-Platform']).toBe('android');
    if (options.json) {
      expect([h['Content-Type'], sent[0].body]).toEqual(['application/json', '{"a":1}']);
    } else expect(sent[0].body).toBeUndefined();
  });

  it.each<[string, BroloRequestOptions['query'], string]>([
    ['no query', undefined, '/api/v1/questions?page=1'],
    ['an empty query changes nothing', {}, '/api/v1/questions?page=1'],
    [
      "a given key replaces the path's",
      { page: '2', subject: 'Maths & Physics' },
      '/api/v1/questions?page=2&subject=Maths+%26+Physics',
    ],
    ['null values are left out', { topic: null }, '/api/v1/questions?page=1'],
  ])('query: %s', async (_, query, pathAndQuery) => {
    const { client, sent } = clientOn([new Response('[]')]);
    // The path brings its own page=1. A given page=2 replaces it in place and subject follows,
    // with the space written as "+" and "&" as "%26"; when no usable value is given, the address
    // stays as it was.
    await client.sendOnce('GET', '/questions?page=1', { query });
    expect(sent[0].url).toBe('http://backend.test' + pathAndQuery);
  });
});

describe('BroloClient.sendOnce: failures', () => {
  it.each<[string, Response | Error, number, string, string]>([
    [
      '404 with a JSON "error" text',
      status(404, '{"error":"no such goal"}'),
      404,
      'no such goal',
      '✗ 404 GET /api/v1/goals/3: no such goal',
    ],
    [
      '502 with HTML',
      status(502, '<html>Bad gateway</html>'),
      502,
      'HTTP 502',
      '✗ 502 GET /api/v1/goals/3: HTTP 502',
    ],
    [
      'an "error" that is not a text',
      status(400, '{"error":{"field":"goal"}}'),
      400,
      '{"field":"goal"}',
      '✗ 400 GET /api/v1/goals/3: {"field":"goal"}',
    ],
    [
      'a null "error"',
      status(409, '{"error":null,"message":"x"}'),
      409,
      'HTTP 409',
      '✗ 409 GET /api/v1/goals/3: HTTP 409',
    ],
    [
      'a transport failure',
      new TypeError('Failed to fetch'),
      0,
      'network error: TypeError: Failed to fetch',
      '✗ GET /api/v1/goals/3 network error',
    ],
  ])('%s', async (_, answer, code, message, warning) => {
    const { client } = clientOn([answer]);
    // Turns the rejection into a value so that several checks can look at it. Should the call
    // succeed, the response lands here and the comparison below fails.
    const e = await client.sendOnce('GET', '/goals/3').catch((x: unknown) => x);
    expect(e).toEqual(new BroloException(code, message));
    expect(String(e)).toBe(`BroloException(${code}: ${message})`);
    // Comparing the whole list proves there is exactly one warning per failure. An HTTP failure
    // names its status and message; a transport failure has no status to name.
    expect(warnings()).toEqual([warning]);
  });

  it("gives the body as received; decoding is the caller's", async () => {
    // The byte 0xff can never occur in valid UTF-8. The request still succeeds and hands over the
    // raw bytes; only reading the body throws.
    const { client } = clientOn([new Response('{"id":1}'), new Response(new Uint8Array([0xff]))]);
    expect((await client.sendOnce('GET', '/goals/1')).body).toEqual({ id: 1 });
    const bad = await client.sendOnce('GET', '/goals/2');
    expect(bad.bytes).toEqual(new Uint8Array([0xff]));
    expect(() => bad.body).toThrow(TypeError);
  });
});

describe('BroloClient.send: the one 401 repair', () => {
  it('signs in again and repeats once, with the new token', async () => {
    const { client, sent, reauthenticate } = clientOn([status(401), new Response('{"ok":1}')]);
    expect((await client.send('GET', '/goals')).body).toEqual({ ok: 1 });
    expect(reauthenticate).toHaveBeenCalledTimes(1);
    // The repeat reads the token again instead of reusing the rejected one, so "tok" is followed
    // by "fresh".
    expect(sent.map((s) => Object.fromEntries(s.headers).Authorization)).toEqual([
      'Bearer tok',
      'Bearer fresh',
    ]);
    expect(records.find((r) => r.level === LogLevel.debug)?.message).toBe(
      'token rejected on /goals — re-authenticating',
    );
  });

  it('lets a second 401 reach the caller', async () => {
    // The repeat goes through sendOnce, which has no repair, so the loop ends after two requests
    // and the caller gets the second answer's message.
    const { client, sent } = clientOn([status(401), status(401, '{"error":"still no"}')]);
    await expect(client.send('GET', '/goals')).rejects.toEqual(new BroloException(401, 'still no'));
    expect(sent).toHaveLength(2);
  });

  it.each<[string, string, Parameters<typeof clientOn>[1]]>([
    ['the backend sign-in itself', '/auth/google', {}],
    ['no token held', '/goals', { token: null }],
  ])('never repairs %s', async (_, path, setup) => {
    // The repair is itself a sign-in, so it cannot help when the sign-in exchange is what was
    // refused. Without a token, the request carried nothing that could be renewed.
    const { client, sent, reauthenticate } = clientOn([status(401)], setup);
    await expect(client.send('POST', path)).rejects.toMatchObject({ status: 401 });
    expect([sent.length, reauthenticate.mock.calls.length]).toEqual([1, 0]);
  });

  it('rethrows the first exception when the repair fails, and retries nothing else', async () => {
    const { client, sent, reauthenticate } = clientOn([
      status(401, '{"error":"expired"}'),
      status(503),
    ]);
    // Overrides a single call, and the usual body that sets "fresh" does not run for it. The first
    // request thus ends with its own "expired" error and no repeat.
    reauthenticate.mockResolvedValueOnce(false);
    await expect(client.send('GET', '/goals')).rejects.toEqual(new BroloException(401, 'expired'));
    await expect(client.send('GET', '/goals')).rejects.toMatchObject({ status: 503 });
    // One request per call: the failed repair led to no repeat, and neither did the 503.
    expect(sent).toHaveLength(2);
  });
});

describe('backend token expiry', () => {
  // Text is encoded as it stands and other values as JSON, which lets a case build a middle part
  // that decodes well but does not parse.
  const part = (v: unknown) =>
    Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');
  // The signature is a dummy, since the expiry reader looks only at the number of parts and at the
  // middle one.
  const jwt = (claims: unknown) => `${part({ alg: 'HS256' })}.${part(claims)}.sig`;
  // A whole number of seconds, so the cases around the 120 s margin come out exact.
  const now = 1_700_000_000_000;
  const secs = now / 1000;

  // The margin is inclusive: at 120 s to go, the expiry equals now + 120000 ms and counts as
  // expiring, while 121 s does not. Tokens whose expiry cannot be read count as usable, but null
  // and empty ones do not.
  it.each<[string, string | null, boolean]>([
    ['none', null, true],
    ['empty', '', true],
    ['two parts', 'a.b', false],
    ['four parts', 'a.b.c.d', false],
    ['a middle part that is not base64url', 'a.%%%.c', false],
    ['a middle part that is not JSON', `a.${part('not json')}.c`, false],
    ['a middle part that is a list', jwt([1]), false],
    ['no "exp"', jwt({ sub: 'u' }), false],
    ['an "exp" that is not a number', jwt({ exp: 'soon' }), false],
    ['119 s to go', jwt({ exp: secs + 119 }), true],
    ['120 s to go', jwt({ exp: secs + 120 }), true],
    ['121 s to go', jwt({ exp: secs + 121 }), false],
    ['a digit-string "exp", 119 s to go', jwt({ exp: String(secs + 119) }), true],
    ['a digit-string "exp", 121 s to go', jwt({ exp: String(secs + 121) }), false],
  ])('%s: expiring is %s', (_, token, expiring) => {
    expect(isTokenExpiring(token, now)).toBe(expiring);
  });

  it('reads "exp" in seconds, truncated', () => {
    // The fraction is cut before the conversion to milliseconds: 5.9 s past now becomes 5 s, hence
    // 5000 and not 5900.
    expect(jwtExpiry(jwt({ exp: secs + 5.9 }))).toBe(now + 5000);
  });
});
