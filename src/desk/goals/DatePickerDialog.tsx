import { useState } from 'react';
import { GhostButton, PrimaryButton, useDialogFocus } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { CheckIcon } from '../deskIcons';
import { parseIsoDate } from './goalDates';

export interface DatePick {
  readonly range: { readonly initial: string; readonly min: string; readonly max: string };
  readonly onPick: (date: Date) => void;
}

/**
 * The date picker over the goals screen: the platform's own date field, limited to the range.
 * An initial date before the earliest one is shown as it is; only a date in range can be set.
 */
export function DatePickerDialog({
  palette,
  pick,
  onClose,
}: {
  palette: AppPalette;
  pick: DatePick;
  onClose: () => void;
}) {
  const ref = useDialogFocus<HTMLDivElement>();
  const [value, setValue] = useState(pick.range.initial);
  const { min, max } = pick.range;
  const date = parseIsoDate(value);
  const inRange = date !== null && value >= min && value <= max;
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
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label="Target date"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            onClose();
          }
        }}
        style={{
          width: 'min(340px, calc(100vw - 32px))',
          boxSizing: 'border-box',
          padding: 20,
          borderRadius: 16,
          background: cssColor(palette.paper),
          border: `1px solid ${cssColor(palette.glass)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <label style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: cssColor(palette.ink) }}>
            Target date
          </span>
          <input
            type="date"
            value={value}
            min={min}
            max={max}
            onChange={(e) => setValue(e.target.value)}
            style={{
              font: 'inherit',
              fontSize: 16,
              padding: '10px 12px',
              borderRadius: 10,
              border: `1px solid ${cssColor(palette.glass)}`,
              background: cssColor(palette.surface),
              color: cssColor(palette.ink),
              colorScheme: palette.dark ? 'dark' : 'light',
            }}
          />
        </label>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <GhostButton label="Cancel" palette={palette} onTap={onClose} />
          <div style={{ flex: 1 }} />
          <PrimaryButton
            label="Set date"
            icon={CheckIcon}
            palette={palette}
            enabled={inRange}
            onPressed={() => {
              if (!date || !inRange) return;
              onClose();
              pick.onPick(date);
            }}
          />
        </div>
      </div>
    </div>
  );
}
