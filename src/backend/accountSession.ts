import { errorText, printConsole } from '../app/log';
import { BroloClient } from './broloClient';
import { BroloException } from './broloException';
import { isTokenExpiring } from './backendToken';
import { HttpClient } from './httpClient';
import { MissingGoogleCredential } from './missingGoogleCredential';
import { exchangeGoogleIdTokenAtBrolo } from './identityExchange';
import { broloBaseUrl } from './serviceAddresses';
import { processDeviceId } from '../app/startup/deviceId';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** The platform name the backend is told; peers and stored data rely on it. */
export const BACKEND_PLATFORM = 'android';

/** The backend sign-in's back-off: 2 s after a failure, doubled per failure, at most 300 s. */
export const FIRST_RETRY_DELAY_MS = 2_000;
export const MAX_RETRY_DELAY_MS = 300_000;

/** No user, or a guest one. */
export function isAnonymous(ws: WorkspaceState): boolean {
  return ws.account.currentUser === null || ws.account.currentUser.provider === 'anon';
}

/** No silent Google account, or the backend refused the token (401 or 403). */
export function isAuthRejection(error: unknown): boolean {
  return (
    error instanceof MissingGoogleCredential ||
    (error instanceof BroloException && (error.status === 401 || error.status === 403))
  );
}

/** Holds a backend token (or none; an empty text counts as none). */
export function holdBackendToken(ws: WorkspaceState, token: string | null): void {
  ws.account.backendToken = token === '' ? null : token;
}

/** The backend sign-in may try again at once. */
export function clearBackendBackOff(ws: WorkspaceState): void {
  ws.account.backendRetryAt = null;
  ws.account.backendRetryDelayMs = 0;
}

/**
 * True when a usable backend token is held afterwards. A token that is not about to expire is
 * used; otherwise it is dropped and the backend sign-in runs, unless one is in flight (its
 * result is shared) or an unforced call falls within the back-off.
 */
export async function ensureBackendToken(
  ws: WorkspaceState,
  { force = false }: { force?: boolean } = {},
): Promise<boolean> {
  if (!isTokenExpiring(ws.account.backendToken, ws.timers.now())) return true;
  holdBackendToken(ws, null);
  stopSync(ws);
  if (ws.account.backendSignInInFlight) return ws.account.backendSignInInFlight;
  if (!force && ws.account.backendRetryAt !== null && ws.timers.now() < ws.account.backendRetryAt)
    return false;
  return authenticateBackend(ws);
}

/** The backend sign-in, one at a time: callers that arrive while it runs share its result. */
export function authenticateBackend(ws: WorkspaceState): Promise<boolean> {
  if (ws.account.backendSignInInFlight) return ws.account.backendSignInInFlight;
  const run = backendSignIn(ws).finally(() => {
    if (ws.account.backendSignInInFlight === run) ws.account.backendSignInInFlight = null;
  });
  ws.account.backendSignInInFlight = run;
  return run;
}

/**
 * Trades a silently got Google token for a backend token. Never throws: a failure backs off
 * and, when it was a rejection, drops the user and the backend token it set out to replace. A
 * sign-in that landed meanwhile (another user or token held by then) is kept.
 */
export async function backendSignIn(ws: WorkspaceState): Promise<boolean> {
  const replacing = { user: ws.account.currentUser, token: ws.account.backendToken };
  try {
    const googleToken = await ws.account.googleSignIn.silentGoogleIdToken();
    if (googleToken === null) throw new MissingGoogleCredential('no silent Google sign-in');
    const token = await exchangeGoogleIdTokenAtBrolo(broloClientOf(ws), googleToken);
    holdBackendToken(ws, token);
    ws.core.storeBroloToken(token);
    stopSync(ws);
    clearBackendBackOff(ws);
    printConsole('[Brolo] authenticated');
    return true;
  } catch (e) {
    try {
      const untouched =
        ws.account.currentUser === replacing.user && ws.account.backendToken === replacing.token;
      if (isAuthRejection(e) && untouched) {
        ws.account.currentUser = null;
        holdBackendToken(ws, null);
        ws.core.clearBroloToken();
        stopSync(ws);
      }
    } catch (clearing) {
      printConsole(`[Brolo] could not clear the backend token: ${errorText(clearing)}`);
    }
    ws.account.backendRetryDelayMs =
      ws.account.backendRetryDelayMs === 0
        ? FIRST_RETRY_DELAY_MS
        : Math.min(ws.account.backendRetryDelayMs * 2, MAX_RETRY_DELAY_MS);
    ws.account.backendRetryAt = ws.timers.now() + ws.account.backendRetryDelayMs;
    printConsole(
      `[Brolo] auth skipped (anonymous): ${errorText(e)} (retry in ${Math.floor(ws.account.backendRetryDelayMs / 1000)}s)`,
    );
    return false;
  }
}

/**
 * The client's repair after a 401, back-off or not. Requests rejected together share one
 * sign-in: one that finds a sign-in running awaits it, one that finds a newer token already
 * held retries with it, and one that finds no token (signed out meanwhile) is not repaired.
 * Otherwise the rejected token goes and a sign-in runs.
 */
export function onBroloTokenRejected(ws: WorkspaceState, rejectedToken: string): Promise<boolean> {
  if (ws.account.backendSignInInFlight) return ws.account.backendSignInInFlight;
  if (ws.account.backendToken === null) return Promise.resolve(false);
  if (ws.account.backendToken !== rejectedToken) return Promise.resolve(true);
  holdBackendToken(ws, null);
  try {
    ws.core.clearBroloToken();
  } catch (e) {
    printConsole(`[Brolo] could not clear the backend token: ${errorText(e)}`);
  }
  return authenticateBackend(ws);
}

/** The backend client, made on first use and kept; its providers are read for every request. */
export function broloClientOf(ws: WorkspaceState): BroloClient {
  ws.account.broloClientInstance ??= new BroloClient({
    http: httpClientOf(ws),
    baseUrl: broloBaseUrl,
    token: () => ws.account.broloClientToken(),
    deviceId: processDeviceId,
    platform: () => BACKEND_PLATFORM,
    reauthenticate: (rejected) => onBroloTokenRejected(ws, rejected),
  });
  return ws.account.broloClientInstance;
}

/** The current HTTP client; a new one when none is current. */
export function httpClientOf(ws: WorkspaceState): HttpClient {
  ws.account.httpClient ??= new HttpClient();
  return ws.account.httpClient;
}

export function stopSync(ws: WorkspaceState): void {
  ws.sync.notebookSync?.stop();
}
