/*
 * Draws a caption as right-aligned text on a palette-tinted bubble, cut to six lines with an
 * ellipsis.
 */
import type { AppPalette } from '../theme/appPalette';
import { cssColor } from '../theme/color';
import { accentChipFill } from './fills';

export interface CaptionBubbleProps {
  palette: AppPalette;
  /**
   * An empty string still draws the padded bubble, so a caller that wants none must not render it.
   */
  text: string;
}

/** A speech bubble of caption text, its bottom-right corner tucked in. */
export function CaptionBubble({ palette, text }: CaptionBubbleProps) {
  // Padding stays on the outer box because overflow clips at the padding edge: on the clamped box,
  // part of a seventh line could show.
  return (
    <div
      style={{
        padding: '9px 14px',
        borderRadius: '16px 16px 6px 16px',
        background: cssColor(accentChipFill(palette)),
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.3,
          color: cssColor(palette.ink),
          textAlign: 'right',
          display: '-webkit-box',
          WebkitLineClamp: 6,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </div>
    </div>
  );
}
