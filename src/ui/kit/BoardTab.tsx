import { cssColor } from '../theme/color';
import { usePaletteOf } from '../theme/paletteTheme';
import { BUTTON_RESET } from './buttonReset';
import { PresentationIcon } from './chromeIcons';

export interface BoardTabProps {
  /** Absent: the tab shows but does nothing, without the click cursor. */
  onTap?: () => void;
}

// A little darker than two thirds, so the word reads at 4.5 : 1 on the paper.
const INK = 'rgba(22, 48, 90, 0.72)';

/** The collapsed board's tab at the right edge of the screen; its tap shows the board again. */
export function BoardTab({ onTap }: BoardTabProps) {
  const palette = usePaletteOf();
  return (
    <button
      type="button"
      title="Show Zuvi's board"
      aria-label="Show Zuvi's board"
      disabled={!onTap}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        position: 'absolute',
        right: 0,
        top: '50%',
        transform: 'translateY(-50%)',
        width: 30,
        height: 132,
        borderRadius: '14px 0 0 14px',
        background: cssColor(palette.paper),
        boxShadow: '-4px 0 16px rgba(32, 48, 72, 0.16)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <PresentationIcon size={18} color={INK} />
      <span
        style={{
          writingMode: 'vertical-rl',
          fontSize: 11,
          fontWeight: 600,
          letterSpacing: 1,
          color: INK,
        }}
      >
        Board
      </span>
    </button>
  );
}
