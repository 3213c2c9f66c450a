/*
 * Draws a text button that hands each tap straight to onTap; it has no busy or disabled form, so
 * the caller must cope with a tap at any time.
 */
import { useState } from 'react';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';

/** "Continue as Guest →": goes on without signing anything in. */
export function GuestSignInLink({ onTap }: { onTap: () => void }) {
  // Drives the background only, which inline styles cannot switch on hover.
  const [hovered, setHovered] = useState(false);
  return (
    <button
      type="button"
      onClick={onTap}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        ...BUTTON_RESET,
        padding: '10px 20px',
        borderRadius: 10,
        background: hovered ? '#E8E6F8' : 'transparent',
        transition: 'background-color 150ms',
        cursor: 'pointer',
        fontSize: 12,
        fontWeight: 500,
        color: '#7B78A0',
      }}
    >
      Continue as Guest →
    </button>
  );
}
