import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogRecord } from '../app/log';
import { tokenExpiryMillis, tokenStillUsable } from './backendToken';
import { BroloClient } from './broloClient';
import { BroloException } from './broloException';
import { HttpClient } from './httpClient';

afterEach(() => vi.restoreAllMocks());

describe('backend token expiry', () => {
  const token = (claims: unknown) =>
    `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

  it('reads "exp" and needs more than 120 s left', () => {
    const now = 1_700_000_000_000;
    const exp = tokenExpiryMillis(token({ exp: now / 1000 + 121 }));
    expect(exp).toBe(now + 121_000);
    expect(tokenStillUsable(exp, now)).toBe(true);
    expect(tokenStillUsable(tokenExpiryMillis(token({ exp: now / 1000 + 120 })), now)).toBe(false);
    for (const bad of ['plain', 'a.b', token({ exp: 'soon' }), token([1]), 'a.%%%.c']) {
      expect(tokenExpiryMillis(bad)).toBeNull();
    }
    expect(tokenStillUsable(null, now)).toBe(false);
  });
});

describe('BroloClient.send', () => {
  function client(fetch: typeof globalThis.fetch, token: string | null = 'tok') {
    return new BroloClient({
      http: new HttpClient(fetch),
      baseUrl: () => 'http://backend.test',
      token: () => token,
      deviceId: () => '00ff00ff00ff00ff',
      platform: () => 'android',
    });
  }

  it('sends under /api/v1 with the token in a header, the query and a JSON body', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => Response.json({ ok: 1 }));
    const res = await client(fetch).send('PUT', '/users/profile', {
      query: { a: 'x y', b: null, c: 3 },
      json: { goal: 'JEE' },
    });
    expect(res.body).toEqual({ ok: 1 });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://backend.test/api/v1/users/profile?a=x+y&c=3');
    expect(init?.headers).toMatchObject({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
      'X-Device-Id': '00ff00ff00ff00ff',
      'X-Device-Platform': 'android',
    });
    expect(init?.body).toBe('{"goal":"JEE"}');
  });

  it('raises BroloException with the status and message, 0 and a warn line for the network', async () => {
    const records: LogRecord[] = [];
    const prev = setLogSink({ write: (r) => records.push(r) });
    try {
      const answers = [
        new Response('{"code":"unauthorized","message":"a valid backend token is required"}', {
          status: 401,
        }),
        new Response('', { status: 502, statusText: 'Bad Gateway' }),
      ];
      const fetch = vi.fn<typeof globalThis.fetch>(async () => {
        const next = answers.shift();
        if (!next) throw new TypeError('Failed to fetch');
        return next;
      });
      const c = client(fetch, null);
      await expect(c.send('GET', '/users/me')).rejects.toEqual(
        new BroloException(401, 'a valid backend token is required'),
      );
      await expect(c.send('GET', '/users/me')).rejects.toMatchObject({
        status: 502,
        message: 'HTTP 502 Bad Gateway',
      });
      await expect(c.send('GET', '/users/me')).rejects.toMatchObject({ status: 0 });
      expect(fetch.mock.calls[0][1]?.headers).not.toHaveProperty('Authorization');
      expect(records.map((r) => [r.tag, r.message])).toEqual([
        ['Brolo', 'TypeError: Failed to fetch'],
      ]);
    } finally {
      setLogSink(prev);
    }
  });
});
