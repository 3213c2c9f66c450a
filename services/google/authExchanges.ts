import { HttpError, objectBody, type Reply, type Request } from '../http';
import type { TokenClaims, TokenSigner } from '../tokens';
import type { StandInDb } from '../store/standInDb';

/** The two sign-in exchanges that take a Google token: the web API's and the backend's. */
export type AuthExchange = 'web-api' | 'backend';

/** What one exchange received. */
export interface ReceivedExchange {
  exchange: AuthExchange;
  /** The Authorization header as it arrived, or null. */
  authorization: string | null;
  body: unknown;
  at: number;
}

interface ScriptedAnswer {
  status: number;
  /** A text is sent as it is; anything else as JSON. */
  body: unknown;
  /** How many answers to script; null for every one. */
  remaining: number | null;
}

/**
 * The stand-in's Google side for one run: its accounts, the account its Google session keeps
 * (what a silent sign-in gets), what the exchanges received and the answers tests scripted.
 */
export class GoogleState {
  constructor(private readonly db: StandInDb) {}

  /** The account the Google session keeps, as a browser's cookie would: it outlives a restart. */
  get silentAccount(): string | null {
    return this.db.meta('google.silentAccount');
  }

  set silentAccount(id: string | null) {
    this.db.setMeta('google.silentAccount', id);
  }

  backendTokenTtlSeconds = 3600;
  readonly received: ReceivedExchange[] = [];
  private scripted = new Map<AuthExchange, ScriptedAnswer>();

  receive(exchange: AuthExchange, req: Request): unknown {
    const body = req.json();
    const authorization = req.headers.authorization;
    this.received.push({
      exchange,
      authorization: typeof authorization === 'string' ? authorization : null,
      body,
      at: Date.now(),
    });
    return body;
  }

  script(exchange: AuthExchange, answer: ScriptedAnswer): void {
    this.scripted.set(exchange, answer);
  }

  /** The scripted answer for an exchange, using one of its turns; null when none. */
  takeScripted(exchange: AuthExchange): Reply | null {
    const a = this.scripted.get(exchange);
    if (!a) return null;
    if (a.remaining !== null && --a.remaining <= 0) this.scripted.delete(exchange);
    return { status: a.status, body: a.body };
  }

  reset(): void {
    this.silentAccount = null;
    this.backendTokenTtlSeconds = 3600;
    this.received.length = 0;
    this.scripted.clear();
  }
}

/**
 * One exchange of a Google token: what arrived is recorded, a scripted answer wins, and only a
 * Google token this stand-in signed (under `key` in the body) gets `issue`'s answer.
 */
export function exchangeGoogleToken(
  google: GoogleState,
  signer: TokenSigner,
  exchange: AuthExchange,
  key: string,
  req: Request,
  issue: (claims: TokenClaims) => Reply,
): Reply {
  google.receive(exchange, req);
  const scripted = google.takeScripted(exchange);
  if (scripted) return scripted;
  const token = objectBody(req)[key];
  const claims = typeof token === 'string' && token !== '' ? signer.verify(token, 'google') : null;
  if (!claims) {
    throw new HttpError(
      401,
      'invalid_google_token',
      'not a Google identity token this stand-in signed',
    );
  }
  return issue(claims);
}
