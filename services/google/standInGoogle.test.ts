/*
 * Exercises the sign-in and token exchanges over HTTP against one server that all tests here
 * share. The tests read tokens back with that server's own signer. The silent account lives on the
 * server, so what one test leaves there is visible to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../server';
import { TokenSigner } from '../tokens';

let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ control: true, allowedOrigins: ['http://127.0.0.1:5180'] });
});
afterAll(() => svc.close());

const post = (path: string, body: unknown) =>
  fetch(svc.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the stand-in Google sign-in and its exchanges', () => {
  it('exchanges only Google tokens it signed, at the web API and at the backend', async () => {
    // Signed directly instead of through /google/token, which would set the silent account that
    // the next test expects to be empty.
    const google = svc.signer.sign('google', 'g1', { name: 'Asha' });
    // One token for each way to fail: signed with another secret, signed for another kind, expired
    // five seconds ago, and not a text at all.
    const others = [
      new TokenSigner('elsewhere').sign('google', 'g1'),
      svc.signer.sign('identity', 'g1'),
      svc.signer.sign('google', 'g1', {}, -5),
      42,
    ];
    for (const [path, key] of [
      ['/auth/google', 'id_token'],
      ['/api/v1/auth/google', 'idToken'],
    ] as const) {
      // The path is passed as the assertion message, so a failure names the exchange it came from.
      for (const bad of others) expect((await post(path, { [key]: bad })).status, path).toBe(401);
      const r = await post(path, { [key]: google });
      expect(r.status).toBe(200);
      const { token } = (await r.json()) as { token: string };
      // The two exchanges give out different kinds of token, and `verify` is asked for the
      // matching kind.
      const kind = path === '/auth/google' ? 'identity' : 'backend';
      expect(svc.signer.verify(token, kind)).toMatchObject({ sub: 'g1' });
      if (kind === 'identity') expect(svc.signer.verify(token, kind)?.provider).toBe('google');
    }
  });

  it('remembers the chosen account for the silent attempt until Google sign-out', async () => {
    const silent = async () =>
      ((await (await post('/google/token/silent', {})).json()) as { id_token: string | null })
        .id_token;
    const { accounts } = (await (await fetch(svc.url + '/google/accounts')).json()) as {
      accounts: { id: string }[];
    };
    expect(await silent()).toBeNull();
    // An unknown id is refused before the route stores a silent account.
    expect((await post('/google/token', { account: 'nobody' })).status).toBe(404);
    // The second account is chosen on purpose: a silent sign-in that just took the first of the
    // list would fail the check below.
    await post('/google/token', { account: accounts[1].id, clientId: 'cid' });
    const token = await silent();
    expect(svc.signer.verify(token!, 'google')).toMatchObject({ sub: accounts[1].id });
    await post('/google/sign-out', {});
    expect(await silent()).toBeNull();
  });

  it('lets the app send its headers across origins', async () => {
    const r = await fetch(svc.url + '/api/v1/auth/google', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5180', 'Access-Control-Request-Method': 'POST' },
    });
    // This is one comma-separated text, so the loop looks for substrings and the spelling,
    // including upper and lower case, has to match.
    const allowed = r.headers.get('access-control-allow-headers') ?? '';
    for (const h of [
      'Authorization',
      'Content-Type',
      'Accept',
      'X-Client',
      'X-Device-Id',
      'X-Device-Platform',
    ])
      expect(allowed).toContain(h);
  });
});
