// The round play/pause button of a narrated lesson. While the live textbook loads it spins
// and ignores taps; when the lesson's narration could not be read it says so.
import { ErrorOutlineIcon, IconSvg, Spinner, type IconGlyph } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';

/** The dark brown of the button's glyphs on the accent. */
const GLYPH = '#3A2708';

const PlayGlyph: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M8 5.5v13l10.5-6.5z" fill={p.color} />
  </IconSvg>
);

const PauseGlyph: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M8.5 5.5v13M15.5 5.5v13" strokeWidth={3.2} />
  </IconSvg>
);

export interface NarrationPlayButtonProps {
  palette: AppPalette;
  playing: boolean;
  busy: boolean;
  /** The last press found no narration for this lesson. */
  failed?: boolean;
  onPressed: () => void;
}

export function NarrationPlayButton({
  palette,
  playing,
  busy,
  failed = false,
  onPressed,
}: NarrationPlayButtonProps) {
  const label = busy
    ? 'Loading narration'
    : failed
      ? 'Narration unavailable — try again'
      : playing
        ? 'Pause narration'
        : 'Play narration';
  const Glyph = failed ? ErrorOutlineIcon : playing ? PauseGlyph : PlayGlyph;
  return (
    <button
      type="button"
      aria-label={label}
      title={failed ? 'This lesson’s narration could not be loaded.' : undefined}
      aria-busy={busy}
      data-testid="narration-play"
      data-state={busy ? 'busy' : failed ? 'failed' : playing ? 'playing' : 'paused'}
      onClick={() => {
        if (!busy) onPressed();
      }}
      style={{
        ...BUTTON_RESET,
        width: 52,
        height: 52,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(palette.accent),
        boxShadow: `0 5px 18px ${cssColor(withOpacity(palette.accent, 0.45))}`,
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? (
        <Spinner color={GLYPH} size={22} strokePx={2.5} />
      ) : (
        <Glyph size={30} color={GLYPH} />
      )}
    </button>
  );
}
