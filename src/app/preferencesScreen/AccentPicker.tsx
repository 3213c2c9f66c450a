/*
 * Draws the accent choice as a row of radio buttons, one for each entry of THEME_ACCENT_ORDER.
 * That list sets the order and ACCENT_SWATCHES gives the colour and the spoken name. The picker
 * holds no state: a click only reports the accent, and the ring and check move when the caller
 * passes a new selection.
 */
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, type Argb } from '../../ui/theme/color';
import { THEME_ACCENT_ORDER, type ThemeAccent } from '../../ui/theme/themeAccent';
import { CheckIcon } from '../../desk/deskIcons';

/** Each accent's main colour, the same in both brightnesses. */
export const ACCENT_SWATCHES: Readonly<Record<ThemeAccent, { color: Argb; name: string }>> = {
  marigold: { color: 0xfff2a93b, name: 'Marigold' },
  teal: { color: 0xff2fa79b, name: 'Teal' },
  rose: { color: 0xffe0748b, name: 'Rose' },
  violet: { color: 0xff9781de, name: 'Violet' },
  sky: { color: 0xff4c93d6, name: 'Sky' },
};

export interface AccentPickerProps {
  palette: AppPalette;
  /**
   * Compared with each accent in turn; the palette has no say in the swatch colours and only
   * supplies the ring's ink.
   */
  selected: ThemeAccent;
  onPick: (accent: ThemeAccent) => void;
}

/** Five round swatches; the chosen one is ringed in ink and checked. */
export function AccentPicker({ palette, selected, onPick }: AccentPickerProps) {
  return (
    <div
      role="radiogroup"
      aria-label="Accent"
      // One row always: five swatches are narrower than the narrowest row.
      style={{ display: 'flex', flexWrap: 'nowrap', gap: 10 }}
    >
      {THEME_ACCENT_ORDER.map((accent) => {
        const { color, name } = ACCENT_SWATCHES[accent];
        // Both states draw a 2px border, transparent when not chosen, so picking another accent
        // does not change a swatch's size or shift the row.
        const on = accent === selected;
        return (
          <button
            key={accent}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={name}
            title={name}
            onClick={() => onPick(accent)}
            style={{
              ...BUTTON_RESET,
              width: 30,
              height: 30,
              borderRadius: '50%',
              background: cssColor(color),
              border: on ? `2px solid ${cssColor(palette.ink)}` : '2px solid transparent',
              display: 'grid',
              placeItems: 'center',
              cursor: 'pointer',
            }}
          >
            {on && <CheckIcon size={16} color="#ffffff" />}
          </button>
        );
      })}
    </div>
  );
}
