import { errorText, printConsole } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/**
 * A guest identity by proof of work: the core fetches a challenge from the web API, solves it
 * and signs in as the user offered with it. Gives the identity token, or null on any failure.
 */
export async function signInAsGuest(ws: WorkspaceState): Promise<string | null> {
  printConsole('[Auth] no token — starting guest PoW auth');
  try {
    const c = await ws.core.fetchGuestChallenge();
    const nonce = await ws.core.solveGuestChallenge(c.challenge, c.bits);
    const result = await ws.core.guestSignIn(c.suggestedUid, c.suggestedName, c.challenge, nonce);
    ws.core.storeAuthToken(result.token);
    ws.account.currentUser = result.user;
    ws.notifyListeners();
    printConsole(`[Auth] guest token acquired uid=${result.user.uid}`);
    return result.token;
  } catch (e) {
    printConsole(`[Auth] guest auth failed: ${errorText(e)}`);
    return null;
  }
}
