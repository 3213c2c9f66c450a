/*
 * Draws the Google button from its props and keeps only the hover flag itself. The busy flag picks
 * the picture and the label, while the presence of onPressed alone decides whether the button is
 * enabled.
 */
import { useState } from 'react';
import { GoogleLogoMark } from '../../ui/kit/GoogleLogoMark';
import { Spinner } from '../../ui/kit/Spinner';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { googleLogoPainter } from './GoogleLogoPainter';

export interface GoogleSignInButtonProps {
  /**
   * Changes the look and aria-busy but does not disable anything: a caller that sets it and still
   * passes onPressed leaves the button open to a second tap.
   */
  busy: boolean;
  /** Unset while busy: the button then ignores taps. */
  onPressed?: () => void;
}

/** The white "Sign in with Google" button; while busy a spinner and "Signing in…". */
export function GoogleSignInButton({ busy, onPressed }: GoogleSignInButtonProps) {
  // Held in state because an inline style cannot carry a :hover rule.
  const [hovered, setHovered] = useState(false);
  return (
    <button
      type="button"
      onClick={onPressed}
      disabled={!onPressed}
      aria-busy={busy}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        ...BUTTON_RESET,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 18px',
        borderRadius: 10,
        background: hovered ? '#E8E8E8' : '#FFFFFF',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
        transition: 'background-color 150ms',
        cursor: onPressed ? 'pointer' : 'default',
        fontSize: 13,
        fontWeight: 600,
        color: '#1F1F1F',
      }}
    >
      {busy ? (
        <Spinner color="#4285F4" size={18} />
      ) : (
        <GoogleLogoMark painter={googleLogoPainter} />
      )}
      <span>{busy ? 'Signing in…' : 'Sign in with Google'}</span>
    </button>
  );
}
