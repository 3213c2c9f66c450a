/*
 * Shows the open notebook's sync status as a small icon with a label. The status and the saving
 * flag pick a fixed look from a table, and the component then adjusts that look's colour to the
 * current palette before drawing the icon, or a spinner, and the text.
 */
import { Spinner } from '../../ui/kit/Spinner';
import { cssColor } from '../../ui/theme/color';
import { usePaletteOf } from '../../ui/theme/paletteTheme';
import { readableColour } from '../../ui/theme/readableColour';
import type { IconGlyph } from '../../ui/kit/icons';
import {
  CheckCircleOutlineIcon,
  CloudCheckIcon,
  CloudOffIcon,
  CloudUploadIcon,
  ErrorOutlineIcon,
  SyncProblemIcon,
} from './syncIcons';
import { SyncStatus } from '../engine/syncStatus';

/**
 * Each of these must stay a hash with six hex digits, because the chip cuts off the first
 * character and parses the rest as a number.
 */
const AMBER = '#C67F14';
const TEAL = '#2E7D77';
const RED = '#B5322A';

interface ChipLook {
  /** Null: the spinner. */
  readonly icon: IconGlyph | null;
  readonly label: string;
  readonly color: string;
}

/**
 * Shared by the saving flag and the syncing status, so the two look identical.
 */
const SAVING: ChipLook = { icon: null, label: 'Saving…', color: AMBER };

/**
 * The Record type demands an entry for each status, so a newly added one won't compile until it
 * has a look.
 */
const LOOKS: Readonly<Record<SyncStatus, ChipLook>> = {
  localOnly: { icon: CheckCircleOutlineIcon, label: 'Saved', color: TEAL },
  synced: { icon: CloudCheckIcon, label: 'Synced', color: TEAL },
  dirty: { icon: CloudUploadIcon, label: 'Unsaved', color: AMBER },
  syncing: SAVING,
  conflict: { icon: ErrorOutlineIcon, label: 'Conflict', color: RED },
  failed: { icon: SyncProblemIcon, label: 'Save failed', color: RED },
  tooLarge: { icon: CloudOffIcon, label: 'Too large to back up', color: RED },
};

/** The chip's look: the saving flag wins over the status. */
export function syncStatusChipLook(status: SyncStatus, saving: boolean): ChipLook {
  return saving ? SAVING : LOOKS[status];
}

export interface SyncStatusChipProps {
  status: SyncStatus;
  saving: boolean;
}

/** The notebook bar's chip: whether the open notebook is saved and backed up. */
export function SyncStatusChip({ status, saving }: SyncStatusChipProps) {
  const look = syncStatusChipLook(status, saving);
  // The status hue, darkened or lightened toward the ink until it reads on the page.
  const palette = usePaletteOf();
  // '#C67F14' is parsed to 0xC67F14, and the OR sets the top byte to ff.
  const color = cssColor(
    readableColour(parseInt(look.color.slice(1), 16) | 0xff000000, palette.paper, palette.ink),
  );
  // The capital letter matters: JSX treats a lower-case name as an HTML tag. The spinner is 13
  // wide in a box of 15, the icon's size, so the label stays put when they swap.
  const Icon = look.icon;
  return (
    <span
      data-testid="sync-status-chip"
      title={look.label}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        color,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {Icon ? (
        <Icon size={15} color={color} />
      ) : (
        <span
          aria-hidden="true"
          style={{ display: 'inline-flex', width: 15, justifyContent: 'center' }}
        >
          <Spinner color={color} size={13} strokePx={2} />
        </span>
      )}
      {look.label}
    </span>
  );
}
