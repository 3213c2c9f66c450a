import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { IconGlyph } from '../../ui/kit/icons';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, type Argb } from '../../ui/theme/color';
import { activeIconColour, idleButtonFill } from './dockFills';

export interface DockRoundButtonProps {
  palette: AppPalette;
  icon: IconGlyph;
  /** Its name and tooltip. */
  label: string;
  onTap: () => void;
  active: boolean;
  /** A fill of its own, over the active or idle one. */
  fill?: Argb;
  iconColour?: Argb;
  /** The button's diameter; the icon is 18 within 38. */
  size?: number;
  pressed?: boolean;
}

/** A round dock button: accent-filled while active, else the idle fill; its label as tooltip. */
export function DockRoundButton({
  palette,
  icon: Icon,
  label,
  onTap,
  active,
  fill,
  iconColour,
  size = 38,
  pressed,
}: DockRoundButtonProps) {
  const background = fill ?? (active ? palette.accent : idleButtonFill(palette));
  const iconFill = iconColour ?? (active ? activeIconColour(palette) : palette.ink);
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        boxSizing: 'border-box',
        cursor: 'pointer',
        background: cssColor(background),
        border: `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      <Icon size={Math.round((size * 18) / 38)} color={cssColor(iconFill)} />
    </button>
  );
}
