import type { NotebookMetaDto } from '../core_bridge';
import type { PreferencesStore } from '../platform/preferences';
import type { KeyManager } from './keyManager';
import { SYNC_STATUS_ORDER, SyncStatus } from './syncStatus';
import type { SyncTransport } from './syncTransport';

/** What the sync service asks of the workspace. */
export interface NotebookSyncCallbacks {
  readonly notify: () => void;
  readonly currentNotebookId: () => string | null;
  readonly notebookIds: () => readonly string[];
  readonly notebookMeta: (id: string) => NotebookMetaDto | null;
  /** The notebook's stored file, as bytes. */
  readonly notebookBytes: (id: string) => Promise<Uint8Array>;
  /** Writes every pending change to the files before they are read. */
  readonly flushBeforeExport: () => Promise<void>;
  readonly onReceived: (id: string) => Promise<void>;
  readonly onMerged: (id: string) => Promise<void>;
  readonly onChangedBySync: (ids: readonly string[]) => Promise<void>;
}

/**
 * The notebook sync service. It starts disabled and nothing in the app enables it, so it never
 * uploads: dirty marks are dropped and every notebook counts as local only.
 */
export class NotebookSync {
  private enabledFlag = false;
  private readonly statusMap: ReadonlyMap<string, SyncStatus> = new Map();

  constructor(
    readonly keyManager: KeyManager,
    readonly transport: SyncTransport,
    readonly prefs: PreferencesStore | null,
    readonly callbacks: NotebookSyncCallbacks,
  ) {}

  get enabled(): boolean {
    return this.enabledFlag;
  }

  /** Status by notebook id; a notebook without an entry counts as local only. */
  get statuses(): ReadonlyMap<string, SyncStatus> {
    return this.statusMap;
  }

  statusOf(id: string): SyncStatus {
    return this.statusMap.get(id) ?? SyncStatus.localOnly;
  }

  /** Does nothing while sync is disabled, which it always is for now. Never fails. */
  markDirty(_id: string): void {}

  /** Disables sync. A disabled service runs no upload timers, so none are left to cancel. */
  stop(): void {
    this.enabledFlag = false;
  }

  /** Re-wraps the notebooks' data keys under a new master key; none are held while disabled. */
  rewrapDataKeys(_masterKey: Uint8Array): void {}

  /**
   * Local only while disabled or with nothing tracked; otherwise the first status, in priority
   * order, that some tracked notebook has (local only when none does).
   */
  get overallStatus(): SyncStatus {
    return overallSyncStatus(this.enabledFlag, this.statusMap.values());
  }
}

export function overallSyncStatus(enabled: boolean, statuses: Iterable<SyncStatus>): SyncStatus {
  if (!enabled) return SyncStatus.localOnly;
  const present = new Set(statuses);
  if (present.size === 0) return SyncStatus.localOnly;
  for (const s of SYNC_STATUS_ORDER) {
    if (s !== SyncStatus.localOnly && present.has(s)) return s;
  }
  return SyncStatus.localOnly;
}
