/*
 * Gives a component the window's size and safe-area insets, measured at its first render and again
 * on each resize event while it is mounted.
 */
import { useEffect, useState } from 'react';
import type { BoardScreen } from './boardViewport';

/** The window's size and its safe-area insets at the top and bottom (the system bars). */
export function useHostScreen(): BoardScreen {
  const [screen, setScreen] = useState(measure);
  useEffect(() => {
    const update = () =>
      setScreen((old) => {
        // measure() builds a new object each time; handing back the old one when all four numbers
        // match lets React skip the render.
        const next = measure();
        return old.width === next.width &&
          old.height === next.height &&
          old.top === next.top &&
          old.bottom === next.bottom
          ? old
          : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return screen;
}

function measure(): BoardScreen {
  // The env() insets are read back as the computed padding of a hidden element; `|| 0` covers a
  // padding that doesn't parse.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const top = parseFloat(style.paddingTop) || 0;
  const bottom = parseFloat(style.paddingBottom) || 0;
  probe.remove();
  return { width: window.innerWidth, height: window.innerHeight, top, bottom };
}
