import { dataDirOverride } from '../../app/startup/dataDirectory';
import { base64ToBytes, bytesToBase64 } from '../../platform/secure/secureStore';
import type { SyncHost } from '../syncHost';
import type { ConflictChoice } from './notebookSync';
import type { SyncStatus } from './syncStatus';

/** What browser tests may do with sync: the product never switches it on. */
export interface SyncTestHandle {
  /** Switches the engine on; only this handle can. */
  switchOn(): void;
  /** Gives this device a master key (Base64 of 32 bytes), as a pairing would. */
  setMasterKey(base64: string): Promise<void>;
  /** Base64 of 32 fresh random bytes, for a first device. */
  newMasterKey(): string;
  syncAll(): Promise<void>;
  syncNotebook(id: string): Promise<void>;
  resolveConflict(id: string, choice: ConflictChoice): Promise<void>;
  statusOf(id: string): SyncStatus;
  overall(): { status: SyncStatus; unsynced: number; locked: number; importFailed: number };
  serverIdOf(id: string): string | null;
}

/** What the handle reaches: the engine and the key holder, and the change signal. */
export type SyncTestHandleHost = Pick<SyncHost, 'sync' | 'notifyListeners'>;

declare global {
  interface Window {
    tavloSync?: SyncTestHandle;
  }
}

/** Offered only with the data directory overridden (the isolated runs of tests); never otherwise. */
export function publishSyncTestHandle(ws: SyncTestHandleHost): void {
  if (typeof window === 'undefined' || dataDirOverride() === null) return;
  const engine = () => {
    if (!ws.sync.notebookSync) throw new Error('there is no sync engine');
    return ws.sync.notebookSync;
  };
  window.tavloSync = {
    switchOn: () => {
      engine().switchOn();
      ws.notifyListeners();
    },
    setMasterKey: (base64) => ws.sync.keyManager.setMasterKey(base64ToBytes(base64)),
    newMasterKey: () => bytesToBase64(crypto.getRandomValues(new Uint8Array(32))),
    syncAll: () => engine().syncAll(),
    syncNotebook: (id) => engine().syncNotebook(id),
    resolveConflict: (id, choice) => engine().resolveConflict(id, choice),
    statusOf: (id) => engine().statusOf(id),
    overall: () => ({
      status: engine().overallStatus,
      unsynced: engine().unsyncedCount,
      locked: engine().lockedCount,
      importFailed: engine().importFailedCount,
    }),
    serverIdOf: (id) => engine().serverIdOf(id),
  };
}
