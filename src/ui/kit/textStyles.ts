import type { CSSProperties } from 'react';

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
