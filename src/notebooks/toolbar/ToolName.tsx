import { useEffect, useRef } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import './toolName.css';

/** The class a toolbar button takes so its `ToolName` shows on hover and keyboard focus. */
export const TOOL_NAME_HOST = 'tavlo-tool';

/**
 * A button's name drawn above it, shown while it is hovered or focused from the keyboard. The
 * button's own accessible name says the same, so this stays out of the accessibility tree.
 */
export function ToolName({ palette, text }: { palette: AppPalette; text: string }) {
  const own = useRef<HTMLSpanElement>(null);
  // A button at the screen's edge keeps its name on the screen: shifted in as it is shown.
  useEffect(() => {
    const el = own.current;
    const host = el?.parentElement;
    if (!el || !host) return;
    const place = () => {
      el.style.setProperty('--tool-name-shift', '0px');
      const r = el.getBoundingClientRect();
      const room = 8;
      const shift =
        r.right > window.innerWidth - room
          ? window.innerWidth - room - r.right
          : r.left < room
            ? room - r.left
            : 0;
      el.style.setProperty('--tool-name-shift', `${shift}px`);
    };
    host.addEventListener('pointerenter', place);
    host.addEventListener('focus', place);
    return () => {
      host.removeEventListener('pointerenter', place);
      host.removeEventListener('focus', place);
    };
  }, []);
  return (
    <span
      ref={own}
      aria-hidden="true"
      className="tavlo-tool-name"
      data-testid="tool-name"
      style={{
        position: 'absolute',
        bottom: 'calc(100% + 8px)',
        left: '50%',
        transform: 'translateX(calc(-50% + var(--tool-name-shift, 0px)))',
        padding: '4px 8px',
        borderRadius: 6,
        background: cssColor(palette.ink),
        color: cssColor(palette.paper),
        fontSize: 12.5,
        fontWeight: 600,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        zIndex: 2,
      }}
    >
      {text}
    </span>
  );
}
