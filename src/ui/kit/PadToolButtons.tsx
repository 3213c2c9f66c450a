/*
 * Both exported buttons are thin wrappers around one private pill, which owns the layout and the
 * colours. The tool button passes its selection on as the pressed state, while the clear button
 * passes none. Selection is held by the caller; nothing here stores it.
 */
import type { AppPalette } from '../theme/appPalette';
import { cssColor, withOpacity } from '../theme/color';
import { BUTTON_RESET } from './buttonReset';
import { IconSvg, type IconGlyph } from './icons';

export interface RoughToolButtonProps {
  palette: AppPalette;
  icon: IconGlyph;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** The pill both pad buttons are; `pressed` is said to assistive technology only for a tool. */
function PadPill({
  palette,
  icon: Icon,
  label,
  selected,
  onTap,
  pressed,
}: RoughToolButtonProps & { pressed?: boolean }) {
  // An idle icon is muted while its label uses the full ink; once selected, both take the strong
  // accent.
  const iconColor = selected ? palette.accentStrong : palette.mutedInk;
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '9px 14px',
        borderRadius: 20,
        border: `1px solid ${cssColor(selected ? palette.accent : palette.glass)}`,
        background: cssColor(selected ? withOpacity(palette.accent, 0.18) : palette.shadow),
        boxShadow: `0 0 10px ${cssColor(withOpacity(0xff000000, 0.13))}`,
        color: cssColor(selected ? palette.accentStrong : palette.ink),
        fontSize: 14,
        fontWeight: 700,
        letterSpacing: 0.2,
        lineHeight: 1,
        cursor: 'pointer',
      }}
    >
      <Icon size={16} color={cssColor(iconColor)} />
      {label}
    </button>
  );
}

/** A pill of the rough-work pad's toolbar: its icon and label; selected, it takes the accent. */
export function RoughToolButton(props: RoughToolButtonProps) {
  // React writes aria-pressed="false" for false but drops the attribute for undefined, so an
  // unselected tool still reads as a toggle.
  return <PadPill {...props} pressed={props.selected} />;
}

/**
 * Three strokes: the lid, the handle above it, and a can that narrows from 12 units wide at the
 * lid to 10 at the base.
 */
const DeleteIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4 7h16" />
    <path d="M9 7V4h6v3" />
    <path d="M6 7l1 13h10l1-13" />
  </IconSvg>
);

/** The pad's "Clear working" pill: never selected. */
export function ClearWorkingButton({ palette, onTap }: { palette: AppPalette; onTap: () => void }) {
  // Leaving out `pressed` makes this a plain button to assistive technology, not a toggle that is
  // off.
  return (
    <PadPill
      palette={palette}
      icon={DeleteIcon}
      label="Clear working"
      selected={false}
      onTap={onTap}
    />
  );
}
