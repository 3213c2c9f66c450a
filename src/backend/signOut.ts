import { errorText } from '../app/log';
import { holdBackendToken, stopSync } from './accountSession';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/**
 * Signs out: the stored identity token goes, the user and the backend token are dropped, sync
 * stops and the backend's failure state is cleared. The stored backend token goes as well, so
 * the next start cannot reach the backend as the student who left.
 */
export function signOut(ws: WorkspaceState): void {
  for (const [what, clear] of [
    ['identity token', () => ws.core.clearAuthToken()],
    ['backend token', () => ws.core.clearBroloToken()],
  ] as const) {
    try {
      clear();
    } catch (e) {
      console.log(`[Auth] could not clear the stored ${what}: ${errorText(e)}`);
    }
  }
  ws.currentUser = null;
  holdBackendToken(ws, null);
  stopSync(ws);
  ws.backendFailed = false;
  ws.backendRetryDelayMs = 0;
  ws.notifyListeners();
}
