import { PrimaryButton } from '../ui/kit';
import type { AppPalette } from '../ui/theme/appPalette';
import { DeleteIcon } from './labIcons';

/** The labs' "Clear": a quiet button on the shadow colour. */
export function LabClearButton({ palette, onClear }: { palette: AppPalette; onClear: () => void }) {
  return (
    <PrimaryButton
      label="Clear"
      icon={DeleteIcon}
      palette={palette}
      fill={palette.shadow}
      textColor={palette.ink}
      onPressed={onClear}
    />
  );
}
