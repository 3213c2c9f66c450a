import type { HttpClient } from '../../backend/httpClient';
import { DeviceLinkService } from '../keys/deviceLinkService';
import type { SyncHost } from '../syncHost';
import { NotebookSync } from './notebookSync';
import { SYNC_BASE_PATH, SyncTransport } from './syncTransport';
import {
  notebookSyncCallbacks,
  onMasterKeyReplaced,
  onSyncDeviceId,
  syncCryptoOf,
  type WorkspaceSyncHost,
} from './workspaceSync';

/** What start-up's sync steps use: everything the engine's callbacks reach, and the token. */
export type SyncWiringHost = WorkspaceSyncHost & Pick<SyncHost, 'timers' | 'account'>;

/**
 * Start-up's sync steps, in order: the transport, the device-link service and the engine, each
 * with its callbacks and kept in the workspace. The engine starts switched off.
 */
export function buildSync(ws: SyncWiringHost, baseUrl: string, http: HttpClient): void {
  const transport = new SyncTransport({
    baseUrl,
    basePath: SYNC_BASE_PATH,
    token: () => ws.account.backendToken ?? '',
    deviceId: () => ws.sync.syncDeviceId,
    http,
    timers: ws.timers,
  });
  ws.sync.deviceLinkService = new DeviceLinkService(
    transport,
    ws.sync.deviceKeys,
    ws.sync.keyManager,
    {
      requestSync: () => ws.sync.stopSyncAndNotify(),
      onSyncDeviceId: (id) => onSyncDeviceId(ws, id),
      onMasterKeyReplaced: (key) => onMasterKeyReplaced(ws, key),
    },
    ws.core,
    ws.timers,
  );
  ws.sync.notebookSync = new NotebookSync(
    ws.sync.keyManager,
    transport,
    ws.prefs,
    notebookSyncCallbacks(ws),
    syncCryptoOf(ws),
    ws.timers,
  );
}
