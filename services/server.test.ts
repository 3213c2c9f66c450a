import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from './server';
import { TokenSigner } from './tokens';

let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ control: true, allowedOrigins: ['http://127.0.0.1:5180'] });
});
afterAll(() => svc.close());

const call = (path: string, init: RequestInit = {}) => fetch(svc.url + path, init);
const json = (method: string, body: unknown, token?: string): RequestInit => ({
  method,
  headers: {
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  },
  body: JSON.stringify(body),
});
/**
 * Without `ttlSeconds` the member is undefined and JSON.stringify drops it, leaving the lifetime
 * to the server. A negative value yields a token that has already expired.
 */
async function backendToken(userId: string, ttlSeconds?: number): Promise<string> {
  const r = await call('/__control/backend-token', json('POST', { userId, ttlSeconds }));
  return ((await r.json()) as { token: string }).token;
}

describe('stand-in service', () => {
  it('answers /users/me only for a backend token it signed', async () => {
    const token = await backendToken('u1');
    const me = await call('/api/v1/users/me', { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
    const body = (await me.json()) as { name: string; profile: { goal: string; standard: string } };
    expect(body.name).toBeTruthy();
    expect(body.profile).toHaveProperty('goal');
    expect(body.profile).toHaveProperty('standard');

    // Each token is wrong in one respect: the first has another secret, the second a valid
    // signature but the wrong kind, the third only its age.
    const forged = new TokenSigner('someone else').sign('backend', 'u1');
    const identity = svc.signer.sign('identity', 'u1');
    const expired = await backendToken('u1', -10);
    // Besides the three tokens, the list covers a missing header and a value without the "Bearer"
    // scheme.
    for (const auth of [
      undefined,
      `Bearer ${forged}`,
      `Bearer ${identity}`,
      `Bearer ${expired}`,
      'u1',
    ]) {
      const r = await call('/api/v1/users/me', { headers: auth ? { Authorization: auth } : {} });
      expect(r.status).toBe(401);
      expect(await r.json()).toMatchObject({ code: 'unauthorized' });
    }
  });

  it('serves the body a test set, records writes in arrival order and keeps the raw text', async () => {
    const token = await backendToken('u2');
    await call('/__control/users/u2', json('PUT', { name: 'Ravi', profile: {} }));
    const me = await call('/api/v1/users/me', { headers: { Authorization: `Bearer ${token}` } });
    expect(await me.json()).toEqual({ name: 'Ravi', profile: {} });

    // Written out as text and not built with `json`, so that the recorded body can be compared
    // character for character below.
    const raw = '{"role":"STUDENT","name":"Ravi","goal":"NEET","standard":"11"}';
    const put = await call('/api/v1/users/profile', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: raw,
    });
    expect(put.status).toBe(200);
    // The request is flat, but goal and standard come back nested under `profile`.
    expect(await put.json()).toMatchObject({
      name: 'Ravi',
      profile: { goal: 'NEET', standard: '11' },
    });
    await call(
      '/api/v1/journal/events',
      json('POST', { eventType: 'topic_start', refType: 'x' }, token),
    );
    const bad = await call('/api/v1/journal/events', json('POST', { nope: 1 }, token));
    expect(bad.status).toBe(400);

    const writes = (await (await call('/__control/writes')).json()) as {
      path: string;
      raw: string;
      userId: string;
    }[];
    // The server keeps one list of writes for all users, so other tests' entries are filtered out.
    const mine = writes.filter((w) => w.userId === 'u2');
    // Three writes were sent with this token; the one answered with 400 must not appear.
    expect(mine.map((w) => w.path)).toEqual(['/api/v1/users/profile', '/api/v1/journal/events']);
    expect(mine[0].raw).toBe(raw);
  });

  it('delays an answer as told, then answers at once again', async () => {
    const token = await backendToken('u3');
    await call(
      '/__control/delay',
      json('POST', { method: 'GET', path: '/api/v1/users/me', ms: 300, times: 1 }),
    );
    const get = () => call('/api/v1/users/me', { headers: { Authorization: `Bearer ${token}` } });
    let t = Date.now();
    await get();
    // The 10 ms below the requested 300 allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    t = Date.now();
    await get();
    // The bound is below 300 ms, so a delay applied a second time would fail here.
    expect(Date.now() - t).toBeLessThan(250);
  });

  it('answers CORS only for the app origin and gives JSON errors', async () => {
    const pre = (origin: string) =>
      call('/api/v1/users/me', { method: 'OPTIONS', headers: { Origin: origin } });
    const ok = await pre('http://127.0.0.1:5180');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
    // `checkWriteOrigin` lets OPTIONS pass, so this refusal is not its doing.
    expect((await pre('http://evil.test')).status).toBe(403);
    const missing = await call('/nope');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ code: 'not_found' });
    expect((await call('/health')).status).toBe(200);
  });

  it('mounts no control paths unless asked', async () => {
    const plain = await startServices({});
    try {
      // Uses fetch with the second server's address, since `call` goes to the shared one.
      const r = await fetch(plain.url + '/__control/backend-token', json('POST', { userId: 'x' }));
      expect(r.status).toBe(404);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second server listening.
      await plain.close();
    }
  });
});
