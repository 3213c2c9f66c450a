import { WorkspaceState } from '../../src/app/workspace/workspaceState';
import { fakeCore } from '../../src/app/testing/fakeCore';
import { BroloClient } from '../../src/backend/broloClient';
import { HttpClient } from '../../src/backend/httpClient';
import { MemoryFileStore } from '../../src/platform/files/appFileStore';
import type { RunningServices } from '../server';

/** A workspace talking to the stand-in as `user` (no token at all when user is null). */
export function standInWorkspace(svc: RunningServices, user: string | null): WorkspaceState {
  const ws = new WorkspaceState({ core: fakeCore(), files: new MemoryFileStore() });
  ws.backendToken = user === null ? null : svc.signer.sign('backend', user, {}, 3600);
  // No sign-in is tried: without a token the backend cannot be had.
  ws.backendRetryAt = Number.MAX_SAFE_INTEGER;
  ws.broloClientInstance = new BroloClient({
    http: new HttpClient(),
    baseUrl: () => svc.url,
    token: () => ws.backendToken,
    deviceId: () => null,
    platform: () => '',
    reauthenticate: () => Promise.resolve(false),
  });
  return ws;
}
