import type { CSSProperties } from 'react';

/** Strips the browser's own button look so the kit's styles are the whole look. */
export const BUTTON_RESET: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  background: 'none',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  touchAction: 'manipulation',
};
