import type { ReactNode } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { cssColor, withOpacity, type Argb } from '../theme/color';

export interface WindowBackdropProps {
  palette: AppPalette;
  children?: ReactNode;
  /** The stronger veil of the onboarding window. */
  dim?: boolean;
}

/**
 * The veil of paper a window lays over the notebook page. The page stays light in dark mode,
 * so the dark veil is dense enough for the window's text to read on it.
 */
export function windowVeil(palette: AppPalette, dim = false): Argb {
  const opacity = palette.dark ? (dim ? 0.9 : 0.85) : dim ? 0.74 : 0.42;
  return withOpacity(palette.paper, opacity);
}

/** The frame of every shell window: a paper veil over the screen, content below the top inset. */
export function WindowBackdrop({ palette, children, dim = false }: WindowBackdropProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(windowVeil(palette, dim)),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
