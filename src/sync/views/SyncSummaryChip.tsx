/*
 * Draws the overall sync state of the notebooks as a pill. One function turns the status and count
 * into words, another turns the status and palette into an icon and colour, and the component
 * joins the two. The words also feed the tooltip and the accessible name, so they matter even when
 * no text is visible.
 */
import { Spinner } from '../../ui/kit/Spinner';
import type { IconGlyph } from '../../ui/kit/icons';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import {
  CloudCheckIcon,
  CloudOffIcon,
  CloudUploadIcon,
  ErrorOutlineIcon,
  SyncProblemIcon,
} from './syncIcons';
import { SyncStatus } from '../engine/syncStatus';

/**
 * The one fixed colour here, shared by the three trouble states; the others take theirs from the
 * palette.
 */
const WARM = '#D98A5B';

/** The Desk's words for the notebooks' overall sync state. */
export function syncSummaryText(status: SyncStatus, count: number): string {
  // The count matters only for dirty and failed, and a number appears from two upwards: dirty with
  // 1 reads "Waiting to sync", with 3 "3 waiting to sync". Zero reads like one.
  switch (status) {
    case SyncStatus.synced:
      return 'All synced';
    case SyncStatus.localOnly:
      return 'On this device';
    case SyncStatus.syncing:
      return 'Syncing…';
    case SyncStatus.dirty:
      return count < 2 ? 'Waiting to sync' : `${count} waiting to sync`;
    case SyncStatus.conflict:
      return 'Sync conflict';
    case SyncStatus.failed:
      return count < 2 ? 'Sync failed' : `${count} didn't sync`;
    case SyncStatus.tooLarge:
      return 'Too large to back up';
  }
}

function lookOf(
  palette: AppPalette,
  status: SyncStatus,
): { icon: IconGlyph | null; color: string } {
  // A null icon asks for the spinner. The local-only and too-large states share one icon, so
  // colour and text tell them apart.
  switch (status) {
    case SyncStatus.synced:
      return { icon: CloudCheckIcon, color: cssColor(palette.teal) };
    case SyncStatus.localOnly:
      return { icon: CloudOffIcon, color: cssColor(palette.mutedInk) };
    case SyncStatus.syncing:
      return { icon: null, color: cssColor(palette.accentStrong) };
    case SyncStatus.dirty:
      return { icon: CloudUploadIcon, color: cssColor(palette.accentStrong) };
    case SyncStatus.conflict:
      return { icon: ErrorOutlineIcon, color: WARM };
    case SyncStatus.failed:
      return { icon: SyncProblemIcon, color: WARM };
    case SyncStatus.tooLarge:
      return { icon: CloudOffIcon, color: WARM };
  }
}

export interface SyncSummaryChipProps {
  palette: AppPalette;
  status: SyncStatus;
  count: number;
}

/** The Desk's pill of the notebooks' overall sync state; "All synced" shows as its icon alone. */
export function SyncSummaryChip({ palette, status, count }: SyncSummaryChipProps) {
  const text = syncSummaryText(status, count);
  // Hides only the visible words and tightens the side padding from 13 to 11 pixels.
  const iconOnly = status === SyncStatus.synced;
  // Renamed with a capital so that JSX treats it as a component.
  const { icon: Icon, color } = lookOf(palette, status);
  return (
    <span
      data-testid="sync-summary-chip"
      role="img"
      aria-label={`Sync status: ${text}`}
      title={text}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 7,
        height: 40,
        boxSizing: 'border-box',
        padding: `0 ${iconOnly ? 11 : 13}px`,
        borderRadius: 30,
        background: cssColor(palette.shadow),
        border: `1px solid ${cssColor(palette.glass)}`,
        color,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.2,
        whiteSpace: 'nowrap',
      }}
    >
      {Icon ? (
        <Icon size={17} color={color} />
      ) : (
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <Spinner color={color} size={15} strokePx={2} />
        </span>
      )}
      {!iconOnly && <span aria-hidden="true">{text}</span>}
    </span>
  );
}
