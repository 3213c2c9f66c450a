import type { CSSProperties } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { cssColor, withOpacity } from '../theme/color';

/** Text kept to one line that ends in "…" when it does not fit; shrinks inside a flex row. */
export const ONE_LINE: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** A one-column grid whose rows may be narrower than their content (long names end in "…"). */
export const SHRINKING_COLUMN: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
};

/** A square or round tile tinted with the accent, its content centred: the icon badges of cards. */
export function accentTile(p: AppPalette, size: number, radius: number | string): CSSProperties {
  return {
    width: size,
    height: size,
    flex: 'none',
    borderRadius: radius,
    background: cssColor(withOpacity(p.accent, 0.2)),
    display: 'grid',
    placeItems: 'center',
  };
}
