/*
 * Turns an overall sync status and a count into the Desk's pill-shaped chip. The wording comes
 * from a plain function that can be used without rendering; the colours come from the palette
 * passed in and stay the same for every status, so only the text tells a failure from success.
 */
import { CloudIcon } from '../desk/deskIcons';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor, withOpacity } from '../ui/theme/color';
import { SyncStatus } from './syncStatus';

/** The Desk's words for the notebooks' overall sync state, with the unsynced count where it applies. */
export function syncSummaryText(status: SyncStatus, count: number): string {
  // There is no default branch: each status returns its own text, so a newly added one needs a
  // case here.
  switch (status) {
    case SyncStatus.conflict:
      return 'Sync conflict';
    case SyncStatus.tooLarge:
      return 'Too large to back up';
    case SyncStatus.failed:
      // A count of 3 gives "Sync failed · 3"; zero drops the number rather than showing "· 0".
      return count > 0 ? `Sync failed · ${count}` : 'Sync failed';
    case SyncStatus.syncing:
      return 'Syncing…';
    case SyncStatus.dirty:
      // Here the number leads, as in "3 not synced".
      return count > 0 ? `${count} not synced` : 'Not synced';
    case SyncStatus.synced:
      return 'All synced';
    case SyncStatus.localOnly:
      return 'On this device';
  }
}

export interface SyncSummaryChipProps {
  palette: AppPalette;
  status: SyncStatus;
  /**
   * Read only for the failed and dirty states; the others ignore it.
   */
  count: number;
}

/** The Desk's chip of the notebooks' overall sync state. */
export function SyncSummaryChip({ palette, status, count }: SyncSummaryChipProps) {
  return (
    <span
      data-testid="sync-summary-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 40,
        boxSizing: 'border-box',
        padding: '0 14px',
        borderRadius: 999,
        background: cssColor(withOpacity(palette.mutedInk, 0.08)),
        border: `1px solid ${cssColor(palette.glass)}`,
        color: cssColor(palette.ink),
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <CloudIcon size={16} color={cssColor(palette.mutedInk)} />
      {syncSummaryText(status, count)}
    </span>
  );
}
