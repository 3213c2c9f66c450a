import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

export interface WheelToHorizontalScrollProps {
  /** The horizontally scrolling element the wheel should move. */
  scrollRef: RefObject<HTMLElement | null>;
  children?: ReactNode;
}

const LINE_PX = 16;

/** The new scroll offset for a plain vertical wheel turn, or null when nothing should move. */
export function horizontalWheelTarget(
  el: Pick<HTMLElement, 'scrollLeft' | 'scrollWidth' | 'clientWidth'>,
  e: Pick<WheelEvent, 'deltaX' | 'deltaY' | 'deltaMode'>,
): number | null {
  if (e.deltaX !== 0 || e.deltaY === 0) return null;
  const dy =
    e.deltaMode === 1
      ? e.deltaY * LINE_PX
      : e.deltaMode === 2
        ? e.deltaY * el.clientWidth
        : e.deltaY;
  const maxOffset = Math.max(0, el.scrollWidth - el.clientWidth);
  const target = Math.min(maxOffset, Math.max(0, el.scrollLeft + dy));
  return target === el.scrollLeft ? null : target;
}

/**
 * Lets a mouse wheel scroll a horizontal row: a purely vertical turn jumps the row sideways.
 * Events pass on to the children; the page keeps the wheel once the row is at its end.
 */
export function WheelToHorizontalScroll({ scrollRef, children }: WheelToHorizontalScrollProps) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const row = scrollRef.current;
      if (!row) return;
      const target = horizontalWheelTarget(row, e);
      if (target === null) return;
      row.scrollLeft = target;
      e.preventDefault();
    };
    // Not passive: a wheel turn that moved the row must not also scroll the page.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [scrollRef]);
  return (
    <div ref={area} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
