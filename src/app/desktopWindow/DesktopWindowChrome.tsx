import { CloseIcon } from '../../ui/kit/icons';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { closeAppWindow, DRAG_REGION, MIN_WINDOW, NO_DRAG_REGION } from './desktopWindow';

/**
 * A right offset that keeps clear of the window's own caption buttons, which the
 * window-controls overlay leaves over the page's top right (nothing in a plain window).
 */
const CLEAR_OF_CAPTION_BUTTONS = (px: number) =>
  `calc(100vw - env(titlebar-area-x, 0px) - env(titlebar-area-width, 100vw) + ${px}px)`;

/** A strip along the window's top that drags the window. */
export function WindowDragStrip({
  height,
  inset,
  testId,
}: {
  height: number;
  inset: number;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: inset,
        right: CLEAR_OF_CAPTION_BUTTONS(inset),
        height,
        pointerEvents: 'none',
        ...DRAG_REGION,
      }}
    />
  );
}

/** The editor's round close button at the top right: closes the app's window. */
export function WindowCloseButton({ palette }: { palette: AppPalette }) {
  return (
    <button
      type="button"
      aria-label="Close Tavlo"
      title="Close Tavlo"
      onClick={() => void closeAppWindow()}
      style={{
        ...BUTTON_RESET,
        ...NO_DRAG_REGION,
        position: 'absolute',
        top: 6,
        right: CLEAR_OF_CAPTION_BUTTONS(6),
        width: 30,
        height: 30,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
        zIndex: 30,
      }}
    >
      <CloseIcon size={16} color={cssColor(palette.ink)} />
    </button>
  );
}

/** Shown while the window stays under its minimum size. */
export function WindowTooSmallNotice({ palette }: { palette: AppPalette }) {
  return (
    <div
      role="alert"
      data-testid="window-too-small"
      style={{
        position: 'absolute',
        left: '50%',
        top: 44,
        transform: 'translateX(-50%)',
        padding: '8px 14px',
        borderRadius: 12,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
        color: cssColor(palette.ink),
        fontSize: 13,
        zIndex: 40,
        whiteSpace: 'nowrap',
      }}
    >
      Tavlo needs a window of at least {MIN_WINDOW.width} × {MIN_WINDOW.height}.
    </div>
  );
}
