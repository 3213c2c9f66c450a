import { GhostButton, PrimaryButton, useDialogFocus } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { BinIcon } from '../deskIcons';

/** Asks before removing a goal whose plan Zuvi built: no goal would lead to that course again. */
export function RemovePlanDialog({
  palette,
  goalName,
  onCancel,
  onRemove,
}: {
  palette: AppPalette;
  goalName: string;
  onCancel: () => void;
  onRemove: () => void;
}) {
  const ref = useDialogFocus<HTMLDivElement>();
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.32)',
      }}
    >
      <div
        ref={ref}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="remove-plan-title"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            onCancel();
          }
        }}
        style={{
          width: 'min(380px, calc(100vw - 32px))',
          boxSizing: 'border-box',
          padding: 20,
          borderRadius: 16,
          background: cssColor(palette.paper),
          border: `1px solid ${cssColor(palette.glass)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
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
      </div>
    </div>
  );
}
