import { useEffect, useState } from 'react';
import { belowMinimum, isDesktopWindow, restoredOuterSize } from './desktopWindow';

export interface DesktopWindowState {
  /** The app is in its own desktop window. */
  readonly desktop: boolean;
  /** The viewport is still under the minimum size (the window manager refused to grow it). */
  readonly tooSmall: boolean;
}

/**
 * The desktop window's state, and its minimum size kept: a window made smaller than the
 * minimum is resized back, and while it stays smaller the caller shows a notice.
 */
export function useDesktopWindow(): DesktopWindowState {
  const [state, setState] = useState<DesktopWindowState>(() => ({
    desktop: isDesktopWindow(),
    tooSmall: isDesktopWindow() && belowMinimum(window.innerWidth, window.innerHeight),
  }));
  useEffect(() => {
    let frame = 0;
    const check = () => {
      const desktop = isDesktopWindow();
      const inner = { width: window.innerWidth, height: window.innerHeight };
      const back = desktop
        ? restoredOuterSize(inner, { width: window.outerWidth, height: window.outerHeight })
        : null;
      if (back) window.resizeTo(back.width, back.height);
      setState({ desktop, tooSmall: desktop && belowMinimum(inner.width, inner.height) });
    };
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(check);
    };
    check();
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return state;
}
