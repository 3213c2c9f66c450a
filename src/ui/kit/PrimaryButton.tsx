/*
 * Draws a filled button with its label before its icon, and works out the colours for the idle,
 * pressed and disabled states. Pointer events set one pressed flag; that flag and `enabled`
 * together choose the fill and the shadow. Clicks reach the caller only while the button is
 * enabled.
 */
import { useState } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { alphaBlend, cssColor, withAlpha8, withOpacity, type Argb } from '../theme/color';
import { BUTTON_RESET } from './buttonReset';
import { shadowBlur } from './fills';
import type { IconGlyph } from './icons';

export interface PrimaryButtonProps {
  label: string;
  icon: IconGlyph;
  onPressed: () => void;
  palette: AppPalette;
  /** Fill the available width; the label may then end in an ellipsis. */
  expand?: boolean;
  enabled?: boolean;
  /**
   * Replaces the accent as the fill, and also tints the glow under the button.
   */
  fill?: Argb;
  /**
   * Colours the label and the icon alike; the palette's `onAccent` when omitted.
   */
  textColor?: Argb;
}

/** The accent-filled main action of a view. */
export function PrimaryButton({
  label,
  icon: Icon,
  onPressed,
  palette,
  expand = false,
  enabled = true,
  fill,
  textColor,
}: PrimaryButtonProps) {
  const [pressed, setPressed] = useState(false);
  const base = fill ?? palette.accent;
  // The palette has its own pressed shade for the accent but none for a custom fill, so that one
  // is blended with black at alpha 34 of 255, about 13%.
  const pressedFill =
    fill !== undefined ? alphaBlend(withAlpha8(0xff000000, 34), fill) : palette.accentStrong;
  // Masks a press that was still held when the button became disabled, so a disabled button shows
  // its base fill.
  const down = enabled && pressed;
  const fg = cssColor(textColor ?? palette.onAccent);
  // Shared by pointer up, cancel and leave, so a press that ends off the button does not leave it
  // looking held.
  const release = () => setPressed(false);

  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{
        ...BUTTON_RESET,
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 9,
        padding: '16px 26px',
        borderRadius: 15,
        background: cssColor(down ? pressedFill : base),
        boxShadow:
          enabled && !down
            ? `0 8px ${shadowBlur(20)}px 0 ${cssColor(withOpacity(base, 0.45))}`
            : 'none',
        transition: 'background-color 120ms, box-shadow 120ms',
        color: fg,
        opacity: enabled ? 1 : 0.45,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          fontSize: 15,
          fontWeight: 700,
          letterSpacing: 0.2,
          lineHeight: 1,
          whiteSpace: 'nowrap',
          ...(expand ? { overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } : {}),
        }}
      >
        {label}
      </span>
      <Icon size={18} color={fg} />
    </button>
  );
}
