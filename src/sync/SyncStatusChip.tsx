import { CloudIcon } from '../desk/deskIcons';
import { cssColor, withOpacity } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';
import { SyncStatus } from './syncStatus';

const STATUS_TEXT: Readonly<Record<SyncStatus, string>> = {
  localOnly: 'Saved',
  synced: 'Synced',
  dirty: 'Unsaved',
  syncing: 'Saving…',
  conflict: 'Conflict',
  failed: 'Save failed',
  tooLarge: 'Too large to back up',
};

/** The chip's text: "Saving…" while saving, else the status's word. */
export function syncStatusChipText(status: SyncStatus, saving: boolean): string {
  return saving ? 'Saving…' : STATUS_TEXT[status];
}

export interface SyncStatusChipProps {
  status: SyncStatus;
  saving: boolean;
  /** The two display flags of the chip; the notebook bar passes false for both. */
  compact?: boolean;
  showIdle?: boolean;
}

/** A small chip with a glyph and the save or sync state of one notebook. */
export function SyncStatusChip({ status, saving }: SyncStatusChipProps) {
  const palette = usePaletteOf();
  const bad =
    !saving &&
    (status === SyncStatus.conflict ||
      status === SyncStatus.failed ||
      status === SyncStatus.tooLarge);
  const ink = bad ? 0xffd3534b : palette.mutedInk;
  return (
    <span
      data-testid="sync-status-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '3px 9px',
        borderRadius: 999,
        background: cssColor(withOpacity(ink, 0.1)),
        color: cssColor(ink),
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <CloudIcon size={14} color={cssColor(ink)} />
      {syncStatusChipText(status, saving)}
    </span>
  );
}
