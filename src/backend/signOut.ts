import { errorText, printConsole } from '../app/log';
import { clearBackendBackOff, holdBackendToken, stopSync } from './accountSession';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/**
 * Signs out: the stored identity token goes, Google is signed out of (not awaited), the user
 * and both backend tokens go, sync stops and the back-off is cleared.
 */
export function signOut(ws: WorkspaceState): void {
  clearing('identity token', () => ws.core.clearAuthToken());
  void ws.account.googleSignIn
    .signOutOfGoogle()
    .catch((e: unknown) => printConsole(`[Auth] Google sign-out failed: ${errorText(e)}`));
  ws.account.currentUser = null;
  holdBackendToken(ws, null);
  clearing('backend token', () => ws.core.clearBroloToken());
  stopSync(ws);
  clearBackendBackOff(ws);
  ws.notifyListeners();
}

function clearing(what: string, clear: () => void): void {
  try {
    clear();
  } catch (e) {
    printConsole(`[Auth] could not clear the stored ${what}: ${errorText(e)}`);
  }
}
