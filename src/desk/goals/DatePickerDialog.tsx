import { useState } from 'react';
import { GhostButton, PrimaryButton } from '../../ui/kit';
import { GoalDialog } from './GoalDialog';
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
  const [value, setValue] = useState(pick.range.initial);
  const { min, max } = pick.range;
  const date = parseIsoDate(value);
  const inRange = date !== null && value >= min && value <= max;
  return (
    <GoalDialog palette={palette} label="Target date" width={340} onDismiss={onClose}>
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
    </GoalDialog>
  );
}
