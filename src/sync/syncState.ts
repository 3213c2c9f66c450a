/*
 * Holds one workspace's sync state and hands the work on it to functions in other modules, passing
 * them the workspace host instead of this object. The two key holders exist from construction on,
 * while the link service, the engine and the device id start as null and are assigned later, so
 * their readers must handle null.
 */
import { type PendingDecisionDto } from '../core_bridge';
import { KeyManager } from './keys/keyManager';
import { DeviceKeys, deviceKeyMakerOf } from './keys/deviceKeys';
import type { DeviceLinkService } from './keys/deviceLinkService';
import type { NotebookSync } from './engine/notebookSync';
import * as workspaceSync from './engine/workspaceSync';
import type { SyncStatus } from './engine/syncStatus';
import * as summaries from '../desk/loading/deskSummaries';
import * as account from '../backend/accountSession';
import type { SecureStore } from '../platform/secure/secureStore';
import type { SyncHost } from './syncHost';

/** Sync's state: the key holders, the device link, the sync engine and the page decisions it waits on. */
export class SyncState {
  private readonly ws: SyncHost;
  readonly keyManager: KeyManager;
  readonly deviceKeys: DeviceKeys;
  deviceLinkService: DeviceLinkService | null = null;
  notebookSync: NotebookSync | null = null;
  syncDeviceId: string | null = null;
  /**
   * The element list is read-only by type, so an update assigns a new array instead of pushing
   * into this one.
   */
  pendingPageDecisions: readonly PendingDecisionDto[] = [];
  get unsyncedNotebookCount(): number {
    return summaries.unsyncedNotebookCount(this.ws);
  }
  get syncSummary(): SyncStatus {
    return summaries.syncSummary(this.ws);
  }
  get hasMasterKey(): boolean {
    return summaries.hasMasterKey(this.ws);
  }
  stopSync(): void {
    account.stopSync(this.ws);
  }

  // Workspace side of sync.
  stopSyncAndNotify(): void {
    // Stopping comes first, so listeners that read the sync state when notified find the stop
    // already carried out.
    this.stopSync();
    this.ws.notifyListeners();
  }
  onSyncDeviceId(id: string): void {
    workspaceSync.onSyncDeviceId(this.ws, id);
  }
  onMasterKeyReplaced(key: Uint8Array): Promise<void> {
    return workspaceSync.onMasterKeyReplaced(this.ws, key);
  }
  refreshPendingPageDecisions(): Promise<void> {
    return workspaceSync.refreshPendingPageDecisions(this.ws);
  }
  settlePageDecision(decisionId: string, keep: boolean): Promise<void> {
    return workspaceSync.settlePageDecision(this.ws, decisionId, keep);
  }

  /**
   * Reads `ws.core` at once, so the host must have its core before it builds this object. An
   * absent `secureStore` is passed on as undefined, which makes KeyManager take its default store.
   */
  constructor(ws: SyncHost, services: { readonly secureStore?: SecureStore }) {
    this.ws = ws;
    this.keyManager = new KeyManager(services.secureStore);
    this.deviceKeys = new DeviceKeys(services.secureStore, deviceKeyMakerOf(this.ws.core));
  }
}
