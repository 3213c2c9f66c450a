import { errorText, printConsole } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { clearBackendBackOff, httpClientOf } from './accountSession';
import { exchangeIdentityToken } from './identityExchange';
import { webApiBaseUrl } from './serviceAddresses';

/**
 * The interactive Google sign-in: the chosen account's Google token is exchanged at the web API
 * for an identity token (the one held now sent along), which the core stores. The backend token
 * is not fetched here; the back-off is cleared so the next need of it tries at once. Never
 * throws: a cancel or failure prints its line and gives false.
 */
export async function signInWithGoogle(ws: WorkspaceState): Promise<boolean> {
  try {
    const googleToken = await ws.account.googleSignIn.interactiveGoogleIdToken();
    if (googleToken === null) return false;
    const identity = await exchangeIdentityToken(
      { http: httpClientOf(ws), timers: ws.timers, webApiBase: webApiBaseUrl() },
      googleToken,
      ws.core.loadAuthToken(),
    );
    ws.core.storeAuthToken(identity);
    ws.account.currentUser = ws.core.userFromToken(identity);
    clearBackendBackOff(ws);
    ws.notifyListeners();
    return true;
  } catch (e) {
    printConsole(`[Auth] Google sign-in failed: ${errorText(e)}`);
    return false;
  }
}
