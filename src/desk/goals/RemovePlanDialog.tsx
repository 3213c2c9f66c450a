/*
 * Draws a confirmation inside the shared goal dialog and leaves the removal itself to the caller.
 * It holds no state: one callback stands for every way of backing out, the other for the confirmed
 * choice.
 */
import { GhostButton, PrimaryButton } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { BinIcon } from '../deskIcons';
import { GoalDialog } from './GoalDialog';

/** Asks before removing a goal whose plan Zuvi built: no goal would lead to that course again. */
export function RemovePlanDialog({
  palette,
  goalName,
  onCancel,
  onRemove,
}: {
  palette: AppPalette;
  goalName: string;
  /**
   * Runs both for the "Keep it" button and for the dialog's own dismissal, so it must leave the
   * goal untouched.
   */
  onCancel: () => void;
  onRemove: () => void;
}) {
  // The labelledBy value must equal the id of the title element below, since that match gives the
  // alert dialog its accessible name.
  return (
    <GoalDialog
      palette={palette}
      role="alertdialog"
      labelledBy="remove-plan-title"
      width={380}
      onDismiss={onCancel}
    >
      <div
        id="remove-plan-title"
        style={{ fontSize: 17, fontWeight: 700, color: cssColor(palette.ink) }}
      >
        Remove “{goalName}”?
      </div>
      <div style={{ fontSize: 14, lineHeight: 1.45, color: cssColor(palette.mutedInk) }}>
        Zuvi built this plan for you. Without the goal, nothing leads to it any more.
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <GhostButton label="Keep it" palette={palette} onTap={onCancel} />
        <div style={{ flex: 1 }} />
        <PrimaryButton
          label="Remove"
          icon={BinIcon}
          palette={palette}
          fill={0xffa8432d}
          textColor={0xffffffff}
          onPressed={onRemove}
        />
      </div>
    </GoalDialog>
  );
}
