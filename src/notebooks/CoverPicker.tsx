/*
 * Draws the cover colours as round radio buttons. It holds no state: a tap reports its colour
 * through onPick, and the ring moves only when the caller passes that colour back as the selected
 * one.
 */
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { cssColor, type Argb } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';
import { coverColors } from './coverColors';

export interface CoverPickerProps {
  selected: Argb;
  onPick: (color: Argb) => void;
}

/** The eight covers as 34-unit circles; the selected one has a ring in the ink colour. */
export function CoverPicker({ selected, onPick }: CoverPickerProps) {
  const palette = usePaletteOf();
  return (
    <div
      role="radiogroup"
      aria-label="Cover"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}
    >
      {coverColors.map((c, i) => {
        // The unsigned shift brings both values into the range 0 to 2^32 - 1, so a colour held as
        // -1 equals one held as 0xffffffff.
        const on = c >>> 0 === selected >>> 0;
        return (
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={`Cover ${i + 1}`}
            onClick={() => onPick(c)}
            style={{
              ...BUTTON_RESET,
              width: 34,
              height: 34,
              borderRadius: '50%',
              background: cssColor(c),
              border: `3px solid ${on ? cssColor(palette.ink) : 'transparent'}`,
              cursor: 'pointer',
            }}
          />
        );
      })}
    </div>
  );
}
