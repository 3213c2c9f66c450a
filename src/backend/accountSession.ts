import { BroloClient } from './broloClient';
import { tokenExpiryMillis, tokenStillUsable } from './backendToken';
import { HttpClient } from './httpClient';
import { broloBaseUrl } from './serviceAddresses';
import { processDeviceId } from '../app/startup/deviceId';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** The platform name the backend is told; peers and stored data rely on it. */
export const BACKEND_PLATFORM = 'android';

/** No user, or a guest one. */
export function isAnonymous(ws: WorkspaceState): boolean {
  return ws.currentUser === null || ws.currentUser.provider === 'anon';
}

/** Holds a backend token (or none) with the expiry it carries. */
export function holdBackendToken(ws: WorkspaceState, token: string | null): void {
  ws.backendToken = token === '' ? null : token;
  ws.backendTokenExpiry = ws.backendToken === null ? null : tokenExpiryMillis(ws.backendToken);
}

/**
 * True at once while the held token does not expire within 120 s. Otherwise the token is
 * dropped, sync stops and the backend sign-in runs (callers share one run in flight).
 */
export function ensureBackendToken(
  ws: WorkspaceState,
  { force = false }: { force?: boolean } = {},
): Promise<boolean> {
  if (
    !force &&
    ws.backendToken !== null &&
    tokenStillUsable(ws.backendTokenExpiry, ws.timers.now())
  ) {
    return Promise.resolve(true);
  }
  holdBackendToken(ws, null);
  stopSync(ws);
  if (!ws.backendSignIn) {
    const run = backendSignIn(ws).finally(() => {
      if (ws.backendSignIn === run) ws.backendSignIn = null;
    });
    ws.backendSignIn = run;
  }
  return ws.backendSignIn;
}

/**
 * The backend sign-in trades a Google identity token for a backend token. Google sign-in does
 * not exist in this app yet, so no token can be had.
 */
async function backendSignIn(_ws: WorkspaceState): Promise<boolean> {
  return false;
}

/** The backend client, made on first use and kept. */
export function broloClientOf(ws: WorkspaceState): BroloClient {
  ws.broloClientInstance ??= new BroloClient({
    http: httpClientOf(ws),
    baseUrl: broloBaseUrl,
    token: () => ws.backendToken,
    deviceId: processDeviceId,
    platform: () => BACKEND_PLATFORM,
  });
  return ws.broloClientInstance;
}

/** The current HTTP client; a new one when none is current. */
export function httpClientOf(ws: WorkspaceState): HttpClient {
  ws.httpClient ??= new HttpClient();
  return ws.httpClient;
}

export function stopSync(ws: WorkspaceState): void {
  ws.notebookSync?.stop();
}
