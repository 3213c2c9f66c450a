/*
 * Draws an outlined text button whose fill and border answer to the pointer. Two flags, set by
 * pointer events, pick the opacity of one ink colour, and the click itself goes straight to the
 * caller's handler.
 */
import { useState } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { cssColor, withOpacity } from '../theme/color';
import { BUTTON_RESET } from './buttonReset';

export interface GhostButtonProps {
  label: string;
  onTap?: () => void;
  palette: AppPalette;
}

/** The quiet, outlined pill for secondary actions. */
export function GhostButton({ label, onTap, palette }: GhostButtonProps) {
  // Kept apart from the press, so that letting go over the button falls back to the hover look
  // rather than the idle one.
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const ink = palette.mutedInk;
  // A press outranks a hover: the ink fills at 0.16 when pressed, 0.08 when hovered and not at all
  // when idle.
  const background = pressed
    ? cssColor(withOpacity(ink, 0.16))
    : hovered
      ? cssColor(withOpacity(ink, 0.08))
      : 'transparent';
  const release = () => setPressed(false);

  return (
    <button
      type="button"
      onClick={() => onTap?.()}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        // A pointer that slides off and is let go elsewhere may send no pointer-up here, so
        // leaving has to end the press too.
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      style={{
        ...BUTTON_RESET,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 44,
        padding: '12px 16px',
        borderRadius: 999,
        border: `1px solid ${cssColor(withOpacity(ink, hovered || pressed ? 0.55 : 0.34))}`,
        background,
        transition: 'background-color 120ms, border-color 120ms',
        cursor: 'pointer',
        color: cssColor(ink),
        fontSize: 14,
        fontWeight: 600,
        letterSpacing: 0.2,
        lineHeight: 1,
      }}
    >
      {label}
    </button>
  );
}
