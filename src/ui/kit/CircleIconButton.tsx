import type { CSSProperties } from 'react';
import { BUTTON_RESET } from './buttonReset';
import type { IconGlyph } from './icons';

export interface CircleIconButtonProps {
  icon: IconGlyph;
  tooltip: string;
  /** Absent: the button shows but does nothing, without the click cursor. */
  onTap?: () => void;
}

/** The round dark button of the board panel ("Hide board", "Play again", "Close"). */
export function CircleIconButton({ icon: Icon, tooltip, onTap }: CircleIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={tooltip}
      title={tooltip}
      disabled={!onTap}
      onClick={onTap}
      style={roundButton(30, 'rgba(26, 26, 32, 0.82)', onTap !== undefined)}
    >
      <Icon size={16} color="rgba(255, 255, 255, 0.7)" />
    </button>
  );
}

/** A circle of the given size and fill with its icon centred; the click cursor only when tappable. */
export function roundButton(size: number, fill: string, tappable: boolean): CSSProperties {
  return {
    ...BUTTON_RESET,
    position: 'relative',
    width: size,
    height: size,
    borderRadius: '50%',
    background: fill,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flex: 'none',
    cursor: tappable ? 'pointer' : 'default',
  };
}
