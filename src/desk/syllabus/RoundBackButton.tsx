/*
 * Renders a 44-pixel round button that passes each click straight to the caller's onBack and keeps
 * no state; it shows an icon and no text, so the aria-label is what gives it a name.
 */
import { BackArrowIcon } from '../../ui/kit/icons';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';

export function RoundBackButton({ palette, onBack }: { palette: AppPalette; onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onBack}
      style={{
        ...BUTTON_RESET,
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: '50%',
        background: cssColor(palette.shadow),
        border: `1px solid ${cssColor(palette.glass)}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <BackArrowIcon size={20} color={cssColor(palette.ink)} />
    </button>
  );
}
