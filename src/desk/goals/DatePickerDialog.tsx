import { useState } from 'react';
import { GhostButton, PrimaryButton } from '../../ui/kit';
import { GoalDialog } from './GoalDialog';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { CheckIcon } from '../deskIcons';
import { parseIsoDate } from './goalDates';
import { LocaleDateField } from './LocaleDateField';

export interface DatePick {
  readonly range: { readonly initial: string; readonly min: string; readonly max: string };
  readonly onPick: (date: Date) => void;
}

/**
 * The date picker over the goals screen: day, month and year in the student's locale, limited to
 * the range.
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
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={{ fontSize: 16, fontWeight: 700, color: cssColor(palette.ink) }}>
          Target date
        </span>
        <LocaleDateField
          palette={palette}
          label="Target date"
          value={value}
          min={min}
          max={max}
          onChange={setValue}
        />
      </div>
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
