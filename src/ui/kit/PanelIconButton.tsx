/*
 * Draws a 28 px icon button over a hidden white disc. A pointer press animates that disc directly
 * through a ref, so the ripple causes no render, and the click runs separately through the
 * caller's handler.
 */
import { useRef } from 'react';
import { roundButton } from './CircleIconButton';
import type { IconGlyph } from './icons';

export interface PanelIconButtonProps {
  icon: IconGlyph;
  tooltip: string;
  /** Absent: the button shows but does nothing, without the click cursor. */
  onTap?: () => void;
}

/** The zoom window's small round button, with a ripple where it is touched. */
export function PanelIconButton({ icon: Icon, tooltip, onTap }: PanelIconButtonProps) {
  const ripple = useRef<HTMLSpanElement>(null);
  return (
    <button
      type="button"
      aria-label={tooltip}
      title={tooltip}
      disabled={!onTap}
      onClick={onTap}
      onPointerDown={() => {
        // Without an action there is no ripple either, so the button gives no sign of having
        // worked.
        if (!onTap) return;
        // Skipped where the element has no `animate`. The animation sets no fill mode, so after
        // 380 ms the disc returns to its inline opacity of 0.
        ripple.current?.animate?.(
          [
            { transform: 'scale(0)', opacity: 0.35 },
            { transform: 'scale(1)', opacity: 0 },
          ],
          { duration: 380, easing: 'ease-out' },
        );
      }}
      style={roundButton(28, 'rgba(0, 0, 0, 0.35)', onTap !== undefined)}
    >
      <span
        ref={ripple}
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: '#FFFFFF',
          opacity: 0,
          pointerEvents: 'none',
        }}
      />
      <Icon size={16} color="rgba(255, 255, 255, 0.7)" />
    </button>
  );
}
