/*
 * Renders a two-state toggle as a native button and leaves the state with its caller: `value`
 * comes in, a click reports its opposite, and the knob moves once the caller renders again with
 * the new value.
 */
import type { AppPalette } from '../theme/appPalette';
import { cssColor } from '../theme/color';
import { BUTTON_RESET } from './buttonReset';

export interface SwitchProps {
  palette: AppPalette;
  value: boolean;
  /** The switch's name for assistive technology. */
  label: string;
  onChanged: (on: boolean) => void;
}

/** An on/off switch in the accent colour. */
export function Switch({ palette, value, label, onChanged }: SwitchProps) {
  // The knob's 18 px travel follows from the box: 46 less two 1 px borders and two 3 px paddings
  // leaves 38, less the 20 px knob.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        ...BUTTON_RESET,
        flex: 'none',
        width: 46,
        height: 28,
        borderRadius: 999,
        padding: 3,
        background: cssColor(value ? palette.accent : palette.glass),
        border: `1px solid ${cssColor(palette.glass)}`,
        cursor: 'pointer',
        transition: 'background-color 150ms',
      }}
    >
      <span
        style={{
          display: 'block',
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          transform: value ? 'translateX(18px)' : 'none',
          transition: 'transform 150ms',
        }}
      />
    </button>
  );
}
