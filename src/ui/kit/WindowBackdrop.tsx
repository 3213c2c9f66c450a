import type { ReactNode } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { cssColor, withOpacity } from '../theme/color';

export interface WindowBackdropProps {
  palette: AppPalette;
  children?: ReactNode;
  /** The stronger veil of the onboarding window. */
  dim?: boolean;
}

/** The frame of every shell window: a paper veil over the screen, content below the top inset. */
export function WindowBackdrop({ palette, children, dim = false }: WindowBackdropProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(withOpacity(palette.paper, dim ? 0.74 : 0.42)),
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
