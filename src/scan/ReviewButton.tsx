/*
 * Draws the labelled pill button that the crop editor and the photo check share for their answers.
 * It keeps no state: the props decide the colours, and a click goes straight to `onTap`.
 */
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import type { IconGlyph } from '../ui/kit/icons';
import { AMBER } from './cameraControls';

/** A pill button of the scan pages: amber for the main answer, dark translucent otherwise. */
export function ReviewButton({
  icon: Icon,
  label,
  primary = false,
  onTap,
}: {
  icon: IconGlyph;
  label: string;
  primary?: boolean;
  onTap: () => void;
}) {
  // Used for both icon and text, so they match: dark on the amber fill, white on the dark one.
  const ink = primary ? '#1A1206' : '#FFFFFF';
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 44,
        padding: '0 20px',
        borderRadius: 22,
        background: primary ? AMBER : 'rgba(0, 0, 0, 0.6)',
        border: primary ? 'none' : '1px solid rgba(255, 255, 255, 0.5)',
        color: ink,
        fontSize: 15,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <Icon size={20} color={ink} />
      {label}
    </button>
  );
}
