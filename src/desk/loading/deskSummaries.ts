/*
 * Small read-only answers worked out from the workspace on each call, with nothing cached. Each
 * takes only the slice of the host it reads.
 */
import { SyncStatus } from '../../sync/engine/syncStatus';
import type { DeskHost } from '../deskHost';

export type DeskSummariesHost = Pick<DeskHost, 'profileName' | 'account' | 'sync'>;

/** The profile name, else the signed-in user's name, else "Guest". */
export function displayName(ws: Pick<DeskSummariesHost, 'profileName' | 'account'>): string {
  // An empty name is falsy, so it falls through to the next choice just as a missing one does.
  if (ws.profileName) return ws.profileName;
  if (ws.account.currentUser?.name) return ws.account.currentUser.name;
  return 'Guest';
}

/** Tracked notebooks whose changes have not reached the sync service. */
export function unsyncedNotebookCount(ws: Pick<DeskSummariesHost, 'sync'>): number {
  const sync = ws.sync.notebookSync;
  if (!sync) return 0;
  let n = 0;
  for (const s of sync.statuses.values()) {
    // A failed sync still leaves changes behind: one dirty and one failed notebook give 2.
    if (s === SyncStatus.dirty || s === SyncStatus.failed) n++;
  }
  return n;
}

export function syncSummary(ws: Pick<DeskSummariesHost, 'sync'>): SyncStatus {
  return ws.sync.notebookSync?.overallStatus ?? SyncStatus.localOnly;
}

export function hasMasterKey(ws: Pick<DeskSummariesHost, 'sync'>): boolean {
  return ws.sync.keyManager.hasMasterKey;
}
