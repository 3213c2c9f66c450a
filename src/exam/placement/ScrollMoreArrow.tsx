/*
 * Puts its child in a scrolling box and keeps an arrow button in step with how much is left below.
 * Visibility is measured again on the first frame, on scrolling and on size changes. A tap
 * animates scrollTop, and the scroll events this causes run the same measurement, so the arrow
 * fades out on reaching the end without extra code. The threshold and the step length come from
 * scrollMore.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { easeOut } from '../../app/screenState/cubicCurve';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { ArrowDownwardIcon } from '../../ui/kit/chromeIcons';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { moreBelow, SCROLL_MS, scrollTarget } from './scrollMore';

/**
 * Its child in a scrolling column, with a round arrow over the bottom edge while more of it lies
 * below; a tap scrolls further by a step.
 */
export function ScrollMoreArrow({
  palette,
  children,
}: {
  palette: AppPalette;
  children: ReactNode;
}) {
  const scope = useScreenScope();
  const box = useRef<HTMLDivElement>(null);
  // Watched apart from the box: when the child grows, the box keeps its size and only this element
  // changes.
  const content = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);

  // scrollHeight minus clientHeight is the largest possible scrollTop: 1500 px of content in a 500
  // px box gives 1000.
  const update = useCallback(() => {
    const el = box.current;
    if (!el) return;
    setVisible(moreBelow(el.scrollHeight - el.clientHeight, el.scrollTop));
  }, []);

  // Where ResizeObserver does not exist, the first frame and scrolling still update the arrow.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    scope.requestFrame(update);
    scope.listen(el, 'scroll', update);
    if (typeof ResizeObserver !== 'function' || !content.current) return;
    const ro = new ResizeObserver(() => update());
    ro.observe(content.current);
    ro.observe(el);
    return () => ro.disconnect();
  }, [scope, update]);

  // Start and end are fixed at the tap: from 0 of 1000 it goes to 320, from 900 it stops at 1000.
  const scrollFurther = () => {
    const el = box.current;
    if (!el) return;
    const from = el.scrollTop;
    const to = scrollTarget(from, el.scrollHeight - el.clientHeight);
    // Filled by the first frame, so the time waiting for that frame does not count and t starts at
    // 0.
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / SCROLL_MS);
      el.scrollTop = from + (to - from) * easeOut.transform(t);
      if (t < 1) scope.requestFrame(step);
    };
    scope.requestFrame(step);
  };

  // Absolutely placed, so the nearest positioned ancestor has to provide the height.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={box}
        data-testid="scroll-more"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <div ref={content}>{children}</div>
      </div>
      <button
        type="button"
        aria-label="Scroll down"
        aria-hidden={!visible}
        tabIndex={visible ? 0 : -1}
        data-testid="scroll-more-arrow"
        data-visible={visible}
        onClick={scrollFurther}
        style={{
          ...BUTTON_RESET,
          position: 'absolute',
          left: '50%',
          bottom: 16,
          transform: 'translateX(-50%)',
          width: 44,
          height: 44,
          borderRadius: 22,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(palette.ink),
          boxShadow: '0 6px 18px rgba(0, 0, 0, 0.22)',
          opacity: visible ? 1 : 0,
          pointerEvents: visible ? 'auto' : 'none',
          transition: 'opacity 180ms',
          cursor: 'pointer',
        }}
      >
        <ArrowDownwardIcon size={20} color={cssColor(palette.paper)} />
      </button>
    </div>
  );
}
