import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { fakeCore } from '../../app/testing/fakeCore';
import { BroloClient } from '../../backend/broloClient';
import { HttpClient } from '../../backend/httpClient';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { startServices, type RunningServices } from '../../../services/server';

/** A workspace talking to the stand-in as `user` (no token at all when user is null). */
export function standInWorkspace(svc: RunningServices, user: string | null): WorkspaceState {
  const ws = new WorkspaceState({ core: fakeCore(), files: new MemoryFileStore() });
  ws.account.backendToken = user === null ? null : svc.signer.sign('backend', user, {}, 3600);
  // No sign-in is tried: without a token the backend cannot be had.
  ws.account.backendRetryAt = Number.MAX_SAFE_INTEGER;
  ws.account.broloClientInstance = new BroloClient({
    http: new HttpClient(),
    baseUrl: () => svc.url,
    token: () => ws.account.backendToken,
    deviceId: () => null,
    platform: () => '',
    reauthenticate: () => Promise.resolve(false),
  });
  return ws;
}

/**
 * The stand-in services for a test file: started once, their papers, attempts and reviews reset
 * before every test, the app's console lines kept quiet. Read `current()` inside a test.
 */
export function examStandIns(): { current: () => RunningServices } {
  let svc: RunningServices | null = null;
  beforeAll(async () => {
    svc = await startServices({ control: true });
  });
  afterAll(() => svc?.close());
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fetch(`${svc!.url}/__control/exam/reset`, { method: 'POST' });
  });
  return { current: () => svc! };
}
