import { HttpError, objectBody, type Router } from '../http';
import type { AuthExchange, GoogleState } from './authExchanges';
import { GOOGLE_ACCOUNTS } from './standInGoogle';

const EXCHANGES: readonly AuthExchange[] = ['web-api', 'backend'];

/** Test paths of the Google side; mounted with the other control paths. */
export function googleControlRoutes(router: Router, google: GoogleState) {
  router.get('/__control/google/accounts', () => ({ body: { accounts: GOOGLE_ACCOUNTS } }));

  // {"account": id} makes that account the silent one; {"account": null} leaves none.
  router.put('/__control/google/silent', (req) => {
    const given = objectBody(req).account;
    const account = typeof given === 'string' ? given : null;
    if (given !== null && !GOOGLE_ACCOUNTS.some((a) => a.id === account)) {
      throw new HttpError(400, 'bad_request', '"account" is a stand-in account id or null');
    }
    google.silentAccount = account;
    return { body: { account } };
  });

  // {"exchange", "status", "body", "times"?}: the next answers of that exchange.
  router.post('/__control/google/answer', (req) => {
    const b = objectBody(req);
    const exchange = exchangeOf(b.exchange);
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
    google.backendTokenTtlSeconds = seconds;
    return { body: { seconds } };
  });

  router.get('/__control/google/received', (req) => {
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
