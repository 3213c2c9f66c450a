import type { CSSProperties } from 'react';

/** The smallest window the app is laid out for. */
export const MIN_WINDOW = { width: 800, height: 600 } as const;

const DESKTOP_QUERY = '(display-mode: standalone), (display-mode: window-controls-overlay)';

/**
 * The app runs in its own desktop window (installed, standalone or with the title bar's area
 * given to the page), not in a browser tab: only then do the drag strips and the close button
 * show, and is the window kept to its minimum size.
 */
export function isDesktopWindow(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.(DESKTOP_QUERY).matches === true;
}

/** Drags the window where the window manager lets the page say so; children opt out. */
export const DRAG_REGION = { appRegion: 'drag', WebkitAppRegion: 'drag' } as CSSProperties;
export const NO_DRAG_REGION = { appRegion: 'no-drag', WebkitAppRegion: 'no-drag' } as CSSProperties;

/** What the app's server answers to close the window it opened (it holds the browser). */
const CLOSE_WINDOW_PATH = '/__tavlo/close-window';

/**
 * Closes the app's desktop window: the launcher that opened it closes it; without one the
 * page asks the browser (which refuses a page whose history holds more than one entry).
 */
export async function closeAppWindow(): Promise<void> {
  const asked = await fetch(CLOSE_WINDOW_PATH, { method: 'POST' }).then(
    (r) => r.ok,
    () => false,
  );
  if (!asked) window.close();
}

/** Whether a viewport is under the minimum size. */
export const belowMinimum = (width: number, height: number) =>
  width < MIN_WINDOW.width || height < MIN_WINDOW.height;

/**
 * The window size that brings the viewport back to the minimum, the frame kept: null when the
 * viewport already fits.
 */
export function restoredOuterSize(
  inner: { width: number; height: number },
  outer: { width: number; height: number },
): { width: number; height: number } | null {
  if (!belowMinimum(inner.width, inner.height)) return null;
  return {
    width: Math.max(inner.width, MIN_WINDOW.width) + (outer.width - inner.width),
    height: Math.max(inner.height, MIN_WINDOW.height) + (outer.height - inner.height),
  };
}
