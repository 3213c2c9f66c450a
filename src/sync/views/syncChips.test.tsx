/*
 * Pins the wording of both chips, and the colours of the editor's one, through their plain
 * functions, so nothing has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { SyncStatus } from '../engine/syncStatus';
import { syncStatusChipLook } from './SyncStatusChip';
import { syncSummaryText } from './SyncSummaryChip';

describe('the sync chips', () => {
  // The first two rows show the saving flag hiding the real status, even a conflict. The others go
  // through each status with the flag off.
  it.each([
    [SyncStatus.localOnly, true, 'Saving…', '#C67F14'],
    [SyncStatus.conflict, true, 'Saving…', '#C67F14'],
    [SyncStatus.localOnly, false, 'Saved', '#2E7D77'],
    [SyncStatus.synced, false, 'Synced', '#2E7D77'],
    [SyncStatus.dirty, false, 'Unsaved', '#C67F14'],
    [SyncStatus.syncing, false, 'Saving…', '#C67F14'],
    [SyncStatus.conflict, false, 'Conflict', '#B5322A'],
    [SyncStatus.failed, false, 'Save failed', '#B5322A'],
    [SyncStatus.tooLarge, false, 'Too large to back up', '#B5322A'],
  ])('the editor chip for %s, saving %s, reads %s', (status, saving, label, color) => {
    // Matches only the label and colour; the icon is left unchecked.
    expect(syncStatusChipLook(status, saving)).toMatchObject({ label, color });
  });

  // Covers both sides of the threshold at two, including a failed state with a count of zero.
  it.each([
    [SyncStatus.dirty, 1, 'Waiting to sync'],
    [SyncStatus.dirty, 3, '3 waiting to sync'],
    [SyncStatus.failed, 0, 'Sync failed'],
    [SyncStatus.failed, 2, "2 didn't sync"],
    [SyncStatus.synced, 0, 'All synced'],
    [SyncStatus.localOnly, 0, 'On this device'],
  ])('the Desk chip for %s with %i reads %s', (status, count, text) => {
    expect(syncSummaryText(status, count)).toBe(text);
  });
});
