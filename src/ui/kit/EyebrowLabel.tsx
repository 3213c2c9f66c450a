/*
 * Renders one string in capitals, in the palette's muted ink, cut off with an ellipsis after two
 * lines. It keeps no state, so what shows follows from the two props alone.
 */
import type { AppPalette } from '../theme/appPalette';
import { cssColor } from '../theme/color';

export interface EyebrowLabelProps {
  text: string;
  palette: AppPalette;
}

/** The small upper-case label above a section. */
export function EyebrowLabel({ text, palette }: EyebrowLabelProps) {
  return (
    <div
      style={{
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 2.5,
        lineHeight: 1,
        color: cssColor(palette.mutedInk),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text.toUpperCase()}
    </div>
  );
}
