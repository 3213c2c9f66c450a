/*
 * Registers the test-only routes on the router it is given. The handlers check the request body,
 * then either sign a token or read and change the shared service state, so a steered delay or user
 * affects later requests until the state is reset. The two helpers at the end turn bad input into
 * a 400 before any token is signed.
 */
import { HttpError, objectBody, type Router } from './http';
import type { ServiceState } from './state';
import type { TokenSigner } from './tokens';

/**
 * Paths that tests use to steer the stand-in: mint tokens, set a user's body, delay answers and
 * read what the writes received. Only mounted when the stand-in is started with control on.
 */
export function controlRoutes(router: Router, state: ServiceState, signer: TokenSigner) {
  router.post('/__control/identity-token', (req) => {
    const b = objectBody(req);
    const sub = text(b.sub, 'sub');
    const provider = typeof b.provider === 'string' ? b.provider : 'google';
    const extra: Record<string, unknown> = { provider };
    // Only string values are copied; a claim of another type is dropped without an error.
    for (const k of ['name', 'email', 'picture'] as const)
      if (typeof b[k] === 'string') extra[k] = b[k];
    return { body: { token: signer.sign('identity', sub, extra, ttl(b.ttlSeconds)) } };
  });

  router.post('/__control/backend-token', (req) => {
    const b = objectBody(req);
    const sub = text(b.userId, 'userId');
    return { body: { token: signer.sign('backend', sub, {}, ttl(b.ttlSeconds)) } };
  });

  router.put('/__control/users/:id', (req) => {
    const b = objectBody(req);
    state.setUser(req.params.id, b);
    return { body: b };
  });

  router.post('/__control/delay', (req) => {
    const b = objectBody(req);
    const ms = Number(b.ms);
    if (!Number.isFinite(ms) || ms < 0) throw new HttpError(400, 'bad_request', 'ms must be >= 0');
    // Null stands for no count given. It is kept apart from a number, which is stored as the turns
    // remaining.
    const times = b.times === undefined || b.times === null ? null : Number(b.times);
    state.delays.push({
      method: typeof b.method === 'string' ? b.method.toUpperCase() : 'GET',
      path: text(b.path, 'path'),
      ms,
      remaining: times,
    });
    return { body: { ok: true } };
  });

  router.get('/__control/writes', (req) => {
    const path = req.query.get('path');
    // Without a path every write is returned; with one, the match is exact, not by prefix.
    return { body: state.writes.filter((w) => path === null || w.path === path) };
  });

  router.post('/__control/reset', () => {
    state.reset();
    return { body: { ok: true } };
  });
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string' || v === '')
    throw new HttpError(400, 'bad_request', `${name} is required`);
  return v;
}

/**
 * A missing value gives an hour. Zero and negative numbers pass through to the signer unchanged.
 */
function ttl(v: unknown): number {
  if (v === undefined || v === null) return 3600;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new HttpError(400, 'bad_request', 'ttlSeconds must be a number');
  return n;
}
