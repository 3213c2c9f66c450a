/*
 * Lets a caller steer one shared GoogleState over HTTP and read back what it has recorded. Each
 * handler checks its input first and throws an HttpError before it touches the state, so a refused
 * request changes nothing. Sign-in routes given the same state object see a new account or silent
 * account on their next request.
 */
import { HttpError, objectBody, type Router } from '../http';
import type { AuthExchange, GoogleState } from './authExchanges';

const EXCHANGES: readonly AuthExchange[] = ['web-api', 'backend'];

/** Test paths of the Google side; mounted with the other control paths. */
export function googleControlRoutes(router: Router, google: GoogleState) {
  router.get('/__control/google/accounts', () => ({ body: { accounts: google.accounts() } }));

  // {"id", "name", "email"}: one more account for the chooser, until the next reset.
  router.post('/__control/google/accounts', (req) => {
    const b = objectBody(req);
    const [id, name, email] = [b.id, b.name, b.email];
    if (typeof id !== 'string' || typeof name !== 'string' || typeof email !== 'string' || !id) {
      throw new HttpError(400, 'bad_request', '"id", "name" and "email" are texts');
    }
    const known = google.accounts().find((a) => a.id === id);
    if (known && (known.name !== name || known.email !== email)) {
      throw new HttpError(409, 'conflict', 'that account id is taken by another account');
    }
    // Posting the same account twice succeeds both times but leaves a single entry.
    if (!known) google.addedAccounts.push({ id, name, email });
    return { body: { id, name, email } };
  });

  // {"account": id} makes that account the silent one; {"account": null} leaves none.
  router.put('/__control/google/silent', (req) => {
    // Only an explicit null clears the silent account. A missing or non-text value also turns
    // `account` into null, but `given` is then not null and no account has the id null, so it ends
    // in the 400.
    const given = objectBody(req).account;
    const account = typeof given === 'string' ? given : null;
    if (given !== null && !google.accounts().some((a) => a.id === account)) {
      throw new HttpError(400, 'bad_request', '"account" is a stand-in account id or null');
    }
    google.silentAccount = account;
    return { body: { account } };
  });

  // {"exchange", "status", "body", "times"?}: the next answers of that exchange.
  router.post('/__control/google/answer', (req) => {
    const b = objectBody(req);
    const exchange = exchangeOf(b.exchange);
    // A numeric text such as "503" passes as well; a missing status becomes NaN and fails the
    // integer test.
    const status = Number(b.status);
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new HttpError(400, 'bad_request', '"status" is an HTTP status');
    }
    const times = b.times === undefined || b.times === null ? null : Number(b.times);
    google.script(exchange, { status, body: b.body ?? '', remaining: times });
    return { body: { ok: true } };
  });

  router.post('/__control/google/backend-token-ttl', (req) => {
    const seconds = Number(objectBody(req).seconds);
    if (!Number.isFinite(seconds)) throw new HttpError(400, 'bad_request', '"seconds" is a number');
    // The value only has to be finite, so zero and negative lifetimes are taken too.
    google.backendTokenTtlSeconds = seconds;
    return { body: { seconds } };
  });

  router.get('/__control/google/received', (req) => {
    // Without the parameter this is null and the whole log is returned; a name that no entry
    // carries gives an empty list, not a 400.
    const only = req.query.get('exchange');
    return { body: google.received.filter((r) => only === null || r.exchange === only) };
  });

  router.post('/__control/google/reset', () => {
    google.reset();
    return { body: { ok: true } };
  });
}

function exchangeOf(v: unknown): AuthExchange {
  if (EXCHANGES.includes(v as AuthExchange)) return v as AuthExchange;
  throw new HttpError(400, 'bad_request', '"exchange" is "web-api" or "backend"');
}
