/** The sync state of one notebook; the declared order is the summary's priority. */
export const SyncStatus = {
  conflict: 'conflict',
  tooLarge: 'tooLarge',
  failed: 'failed',
  syncing: 'syncing',
  dirty: 'dirty',
  synced: 'synced',
  localOnly: 'localOnly',
} as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

export const SYNC_STATUS_ORDER: readonly SyncStatus[] = [
  SyncStatus.conflict,
  SyncStatus.tooLarge,
  SyncStatus.failed,
  SyncStatus.syncing,
  SyncStatus.dirty,
  SyncStatus.synced,
  SyncStatus.localOnly,
];
