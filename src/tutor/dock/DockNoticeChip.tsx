import { cardFill } from '../../ui/kit/fills';
import { Spinner } from '../../ui/kit/Spinner';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, type Argb } from '../../ui/theme/color';
import { UNREACHABLE_NOTICE } from './callDockState';
import { HANG_UP_FILL } from './dockFills';

/** The dot beside a notice: red when Zuvi can't be reached, teal once connected, else muted. */
export function noticeDotColour(palette: AppPalette, text: string): Argb {
  if (text === UNREACHABLE_NOTICE) return HANG_UP_FILL;
  if (text === 'Connected') return palette.teal;
  return palette.mutedInk;
}

export interface DockNoticeChipProps {
  palette: AppPalette;
  text: string;
  busy: boolean;
  dotColour?: Argb;
}

/** The dock's notice as a pill: a spinner while busy, else a coloured dot, then the text. */
export function DockNoticeChip({ palette, text, busy, dotColour }: DockNoticeChipProps) {
  return (
    <p
      role="status"
      data-testid="dock-notice"
      style={{
        margin: 0,
        alignSelf: 'flex-end',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '5px 12px',
        borderRadius: 999,
        background: cssColor(cardFill(palette)),
        border: `1px solid ${cssColor(palette.glass)}`,
        fontSize: 12.5,
        color: cssColor(palette.ink),
      }}
    >
      {busy ? (
        <Spinner color={cssColor(palette.accent)} size={13} strokePx={2} />
      ) : (
        <span
          aria-hidden="true"
          style={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            flex: 'none',
            background: cssColor(dotColour ?? palette.mutedInk),
          }}
        />
      )}
      {text}
    </p>
  );
}
