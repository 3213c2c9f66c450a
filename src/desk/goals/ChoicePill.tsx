/*
 * Draws one toggle button whose selected state and tap handler both come from the parent, so a row
 * behaves as a single choice only if the parent marks one pill selected.
 */
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';

export interface ChoicePillProps {
  label: string;
  selected: boolean;
  palette: AppPalette;
  /** Without one the pill is inert. */
  onTap?: () => void;
}

/** One choice of a row of pills; the selected one is filled with the ink colour. */
export function ChoicePill({ label, selected, palette, onTap }: ChoicePillProps) {
  // Label colour on the ink fill: the paper colour in a dark palette, white otherwise. An
  // unselected pill uses ink on the surface colour instead.
  const onSelected = palette.dark ? cssColor(palette.paper) : '#ffffff';
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        padding: '9px 14px',
        minHeight: 40,
        borderRadius: 11,
        fontSize: 13,
        fontWeight: 600,
        background: cssColor(selected ? palette.ink : palette.surface),
        color: selected ? onSelected : cssColor(palette.ink),
        border: `1px solid ${cssColor(selected ? palette.ink : palette.glass)}`,
        transition: 'background-color 140ms, color 140ms, border-color 140ms',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}
