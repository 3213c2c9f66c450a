/*
 * Stacks the avatar grid above a row of voice chips, both fed by the same workspace. The current
 * voice is read from the workspace, and a tapped chip sends its value back through setVoiceGender,
 * so no choice is stored in these components. ChipGroup knows nothing of the workspace: it gets
 * its options and the selected value as props and reports a pick to its caller.
 */
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { AvatarPicker } from './AvatarPicker';

/** The voices the tutor speaks in. */
export const VOICE_GENDERS: readonly { value: string; label: string }[] = [
  { value: 'female', label: 'Female voice' },
  { value: 'male', label: 'Male voice' },
];

export interface AvatarVoicePickerProps {
  workspace: WorkspaceState;
  palette: AppPalette;
}

/**
 * Who the tutor looks and sounds like: the avatars of the catalogue and the two voices.
 */
export function AvatarVoicePicker({ workspace: ws, palette }: AvatarVoicePickerProps) {
  const voice = useWorkspace(ws, (w) => w.voiceGender);
  // AvatarPicker renders nothing while the catalogue is empty, and the voice chips then stand
  // alone.
  return (
    <div style={{ display: 'grid', gap: 10, padding: '0 16px 14px' }}>
      <AvatarPicker workspace={ws} palette={palette} />
      <ChipGroup
        palette={palette}
        label="Voice"
        options={VOICE_GENDERS}
        selected={voice}
        onPick={(v) => ws.setVoiceGender(v)}
      />
    </div>
  );
}

/**
 * A single-choice row of chips. Option values serve as React keys and as the selection test, so
 * they must be unique within a group. A selected value that matches no option leaves the whole row
 * unchecked.
 */
function ChipGroup({
  palette,
  label,
  options,
  selected,
  onPick,
}: {
  palette: AppPalette;
  label: string;
  options: readonly { value: string; label: string }[];
  selected: string;
  /**
   * Also called when the chip already selected is tapped, with the same value again.
   */
  onPick: (value: string) => void;
}) {
  return (
    <div role="radiogroup" aria-label={label} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map((o) => {
        // The selected chip changes only its colours; border width, padding and font weight stay
        // the same, so picking another does not shift the row.
        const on = o.value === selected;
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => onPick(o.value)}
            style={{
              ...BUTTON_RESET,
              padding: '8px 14px',
              borderRadius: 999,
              border: `1px solid ${cssColor(on ? palette.accent : palette.glass)}`,
              background: on ? cssColor(withOpacity(palette.accent, 0.18)) : 'transparent',
              color: cssColor(palette.ink),
              fontSize: 13.5,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
