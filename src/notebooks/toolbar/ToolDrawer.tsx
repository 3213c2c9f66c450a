/*
 * Slides its content away beneath a handle and back, driven by one animated value: 1 is fully
 * open, 0 fully hidden. The body's height is that value times the measured content height. A tap
 * or key runs the value to the other end; a drag sets it directly, and the release picks the end
 * to settle at.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import {
  useAnimationController,
  useControllerValue,
} from '../../app/screenState/useControllerValue';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { draggedValue, settleTarget } from './toolDrawerRules';

export interface ToolDrawerProps {
  children: ReactNode;
  /** The host enables it on small screens; otherwise the toolbar shows alone. */
  enabled: boolean;
  palette: AppPalette;
}

export const DRAWER_SLIDE_MS = 220;

/** On small screens: a handle above the toolbar that slides it out of the way and back. */
export function ToolDrawer({ children, enabled, palette }: ToolDrawerProps) {
  // Tested outside Drawer so that its hooks run only when enabled. Switching the flag changes the
  // component around the children, which remounts them.
  if (!enabled) return <>{children}</>;
  return <Drawer palette={palette}>{children}</Drawer>;
}

function Drawer({ children, palette }: { children: ReactNode; palette: AppPalette }) {
  const scope = useScreenScope();
  const slide = useAnimationController(scope, DRAWER_SLIDE_MS, 1);
  const value = useControllerValue(slide);
  const content = useRef<HTMLDivElement>(null);
  // While this is 0 the body gets no explicit height and takes its natural one.
  const [contentHeight, setContentHeight] = useState(0);
  // Kept in a ref, as a move need not render by itself. The id ties the drag to one pointer, so
  // moves of a second finger are ignored.
  const drag = useRef<{ id: number; lastY: number; samples: { y: number; t: number }[] } | null>(
    null,
  );

  // Measures the inner element, not the body that clips it, so the full height stays known while
  // the drawer is partly closed.
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const measure = () => setContentHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Halfway decides both the label and the direction: at 0.3 a toggle opens.
  const shown = value >= 0.5;
  const toggle = () => (shown ? slide.reverse() : slide.forward());

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={shown ? 'Hide the tools' : 'Show the tools'}
        data-testid="tool-drawer-handle"
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') toggle();
        }}
        onPointerDown={(e) => {
          // Capture keeps the moves coming after the pointer leaves the small handle.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // Stops a running slide, which would otherwise compete with the drag for the value.
          slide.stop();
          drag.current = {
            id: e.pointerId,
            lastY: e.clientY,
            samples: [{ y: e.clientY, t: e.timeStamp }],
          };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dy = e.clientY - d.lastY;
          d.lastY = e.clientY;
          // Four earlier samples plus this one, so the release speed reflects the end of the drag.
          d.samples = [...d.samples.slice(-4), { y: e.clientY, t: e.timeStamp }];
          if (dy !== 0) slide.jumpTo(draggedValue(slide.value, dy, contentHeight));
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          if (!d || d.id !== e.pointerId) return;
          const first = d.samples[0];
          const moved = Math.abs(e.clientY - first.y);
          if (moved < 4) {
            toggle();
            return;
          }
          // Pixels per second, positive downwards: 40 px in 80 ms gives 500. Equal timestamps give
          // 0 instead of a division by zero.
          const dt = (e.timeStamp - first.t) / 1000;
          const velocity = dt > 0 ? (e.clientY - first.y) / dt : 0;
          if (settleTarget(slide.value, velocity) === 1) slide.forward();
          else slide.reverse();
        }}
        onPointerCancel={() => {
          // A cancelled drag ignores speed and settles at the nearer end.
          drag.current = null;
          if (slide.value >= 0.5) slide.forward();
          else slide.reverse();
        }}
        style={{
          width: 64,
          height: 22,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          touchAction: 'none',
          alignSelf: 'center',
        }}
      >
        <div
          style={{
            width: 34,
            height: 5,
            borderRadius: 3,
            background: cssColor(withOpacity(palette.mutedInk, 0.55)),
          }}
        />
      </div>
      <div
        data-testid="tool-drawer-body"
        style={{
          // Clipped only while sliding: open, the toolbar's shadow is not cut into a grey box.
          overflow: value < 1 ? 'hidden' : 'visible',
          height: contentHeight > 0 ? contentHeight * value : undefined,
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <div ref={content}>{children}</div>
      </div>
    </div>
  );
}
