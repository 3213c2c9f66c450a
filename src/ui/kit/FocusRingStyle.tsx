import type { AppPalette } from '../theme/appPalette';
import { cssColor } from '../theme/color';

/**
 * The one focus ring of the app, for every control reached by keyboard: the accent as text, which
 * reads on paper and cards. Containers focused only to take a dialog's focus show none;
 * a field drawn inside a pill (`data-focus-ring`) rings the pill.
 */
export function FocusRingStyle({ palette }: { palette: AppPalette }) {
  const ring = cssColor(palette.accentInk);
  return (
    <style>
      {`:focus-visible{outline:2px solid ${ring};outline-offset:2px}` +
        `[tabindex="-1"]:focus-visible{outline:none}` +
        `[data-focus-ring]:has(:focus-visible){outline:2px solid ${ring};outline-offset:2px}`}
    </style>
  );
}
