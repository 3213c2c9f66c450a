import type { AppPalette } from '../theme/appPalette';
import { cssColor } from '../theme/color';
import { Spinner } from './Spinner';

/** In place of an action while it runs: a small spinner and what is happening. */
export function BusyLine({ palette, text }: { palette: AppPalette; text: string }) {
  return (
    <span
      role="status"
      style={{ display: 'flex', alignItems: 'center', gap: 8, color: cssColor(palette.mutedInk) }}
    >
      <Spinner size={18} color={cssColor(palette.accentStrong)} />
      {text}
    </span>
  );
}
