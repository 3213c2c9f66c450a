import type { Timers } from '../app/workspace/timers';
import { BROLO_AUTH_PATH, type BroloClient } from './broloClient';
import type { HttpClient } from './httpClient';

/** How long the web API may take to exchange a Google token. */
export const IDENTITY_EXCHANGE_TIMEOUT_MS = 20_000;

export interface IdentityExchangeDeps {
  readonly http: HttpClient;
  readonly timers: Timers;
  /** The web API's base address; trailing "/" are removed here. */
  readonly webApiBase: string;
}

/**
 * The web API's "/auth/google": a Google identity token (and the identity token held now, so
 * the service can carry a guest's progress over) for a new identity token.
 */
export async function exchangeIdentityToken(
  deps: IdentityExchangeDeps,
  googleIdToken: string,
  existingToken: string | null,
): Promise<string> {
  const base = deps.webApiBase.replace(/\/+$/, '');
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const body: Record<string, string> = { id_token: googleIdToken };
  if (existingToken) {
    headers.Authorization = `Bearer ${existingToken}`;
    body.existing_token = existingToken;
  }
  // This call's own request, aborted when it outlives its time.
  const abort = new AbortController();
  let timedOut = false;
  const timer = deps.timers.setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, IDENTITY_EXCHANGE_TIMEOUT_MS);
  let status: number;
  let text: string;
  try {
    const res = await deps.http.fetch(`${base}/auth/google`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    status = res.status;
    text = await res.text();
  } catch (e) {
    if (timedOut) {
      throw new Error(
        `auth server (${base}) did not respond within 20s — check that TAVLO_AUTH_URL points at a reachable backend`,
        { cause: e },
      );
    }
    throw e;
  } finally {
    deps.timers.clearTimeout(timer);
  }
  if (status < 200 || status > 299) throw new Error(`auth server ${status}: ${text}`);
  let reply: unknown = null;
  try {
    reply = JSON.parse(text);
  } catch {
    // Not JSON: no token either.
  }
  const token =
    reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).token : null;
  if (typeof token !== 'string' || token === '') throw new Error('no token in auth response');
  return token;
}

/** The backend's own "/auth/google": a Google identity token for the backend token. */
export async function exchangeGoogleIdTokenAtBrolo(
  client: BroloClient,
  googleIdToken: string,
): Promise<string> {
  const res = await client.send('POST', BROLO_AUTH_PATH, { json: { idToken: googleIdToken } });
  const reply = res.body;
  const token =
    reply !== null && typeof reply === 'object' && !Array.isArray(reply)
      ? (reply as Record<string, unknown>).token
      : undefined;
  if (typeof token !== 'string')
    throw new TypeError('the backend sign-in answered no "token" text');
  return token;
}
