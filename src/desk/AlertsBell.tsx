/*
 * Draws a round button that passes taps to its owner and lays a count over its corner when
 * something is unread. It keeps no state of its own. The round style is shared with the Desk
 * header's other icon buttons, so a change to it shows in both places.
 */
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { BellIcon } from './deskIcons';

export interface AlertsBellProps {
  palette: AppPalette;
  /**
   * Zero hides the badge. There is no cap, so 1234 is printed in full and widens the badge beyond
   * its 17-pixel minimum.
   */
  unreadCount: number;
  onTap: () => void;
}

/** The round bell, with the unread count on an accent badge over its corner. */
export function AlertsBell({ palette, unreadCount, onTap }: AlertsBellProps) {
  // The aria-label replaces the button's content as its accessible name, so the count has to be
  // repeated here for screen readers.
  const label = unreadCount > 0 ? `Notifications, ${unreadCount} new` : 'Notifications';
  return (
    <button
      type="button"
      aria-label={label}
      title="Notifications"
      onClick={onTap}
      style={{ ...ROUND_BUTTON(palette), position: 'relative', overflow: 'visible' }}
    >
      <BellIcon size={20} color={cssColor(palette.ink)} />
      {unreadCount > 0 && (
        <span
          data-testid="alerts-badge"
          style={{
            position: 'absolute',
            top: -2,
            right: -2,
            minWidth: 17,
            height: 17,
            boxSizing: 'border-box',
            padding: '0 4px',
            borderRadius: 999,
            background: cssColor(palette.accent),
            color: cssColor(palette.onAccent),
            fontSize: 10,
            fontWeight: 800,
            lineHeight: '17px',
            textAlign: 'center',
          }}
        >
          {unreadCount}
        </span>
      )}
    </button>
  );
}

/** The Desk's circular 40-unit icon buttons. */
export const ROUND_BUTTON = (palette: AppPalette) =>
  ({
    ...BUTTON_RESET,
    width: 40,
    height: 40,
    flex: 'none',
    borderRadius: '50%',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(palette.surface),
    border: `1px solid ${cssColor(palette.glass)}`,
    cursor: 'pointer',
  }) as const;
