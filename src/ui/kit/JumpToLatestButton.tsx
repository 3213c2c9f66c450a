import { BUTTON_RESET } from './buttonReset';
import { ArrowDownwardIcon } from './chromeIcons';

export interface JumpToLatestButtonProps {
  /** Absent: the pill shows but does nothing, without the click cursor. */
  onTap?: () => void;
}

/** The pill the board panel shows while its newest content is scrolled away. */
export function JumpToLatestButton({ onTap }: JumpToLatestButtonProps) {
  return (
    <button
      type="button"
      disabled={!onTap}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        height: 34,
        padding: '0 14px 0 11px',
        borderRadius: 20,
        background: 'rgba(26, 26, 32, 0.9)',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.22)',
        color: '#FFFFFF',
        fontSize: 12.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <ArrowDownwardIcon size={16} color="#FFFFFF" />
      Jump to latest
    </button>
  );
}
