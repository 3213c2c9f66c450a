import type { CSSProperties } from 'react';
import { cardFill } from '../../ui/kit/fills';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, type Argb } from '../../ui/theme/color';

/** The speech-bubble card every text card of the dock uses: its bottom-right corner less round. */
export function speechCard(palette: AppPalette, border: Argb): CSSProperties {
  return {
    boxSizing: 'border-box',
    background: cssColor(cardFill(palette)),
    border: `1px solid ${cssColor(border)}`,
    borderRadius: '16px 16px 5px 16px',
    padding: '10px 12px',
    color: cssColor(palette.ink),
  };
}

/** The small bold letter-spaced header label of a dock card. */
export function cardHeaderLabel(palette: AppPalette): CSSProperties {
  return {
    fontSize: 10.5,
    fontWeight: 700,
    letterSpacing: 1.4,
    lineHeight: 1.2,
    color: cssColor(palette.mutedInk),
  };
}
