import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FadingScrollProps {
  children?: ReactNode;
  /** The most of the window's height the box takes, 0..1. */
  heightShare: number;
  /** The rows the first screen may end after; it ends after the last one that fits. */
  rowSelector: string;
  style?: CSSProperties;
  testId?: string;
}

const FADE = 36;

/**
 * A scrolling column that shows it scrolls: its edges fade where more lies beyond them, and
 * its height ends between two rows, never across one.
 */
export function FadingScroll({
  children,
  heightShare,
  rowSelector,
  style,
  testId,
}: FadingScrollProps) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [edges, setEdges] = useState({ top: false, bottom: false });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      const limit = window.innerHeight * heightShare;
      const top = el.getBoundingClientRect().top - el.scrollTop;
      const ends = [...el.querySelectorAll(rowSelector)].map(
        (r) => r.getBoundingClientRect().bottom - top,
      );
      const fits = ends.filter((b) => b <= limit);
      setHeight(el.scrollHeight <= limit ? undefined : Math.max(...fits, limit / 2));
    };
    const edgesNow = () =>
      setEdges({
        top: el.scrollTop > 1,
        bottom: el.scrollTop + el.clientHeight < el.scrollHeight - 1,
      });
    fit();
    edgesNow();
    el.addEventListener('scroll', edgesNow, { passive: true });
    window.addEventListener('resize', fit);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(edgesNow) : null;
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', edgesNow);
      window.removeEventListener('resize', fit);
      ro?.disconnect();
    };
  }, [heightShare, rowSelector]);

  const mask = `linear-gradient(to bottom, ${edges.top ? 'transparent' : 'black'}, black ${FADE}px, black calc(100% - ${FADE}px), ${edges.bottom ? 'transparent' : 'black'})`;
  return (
    <div
      ref={box}
      data-testid={testId}
      data-fade-bottom={edges.bottom}
      style={{
        ...style,
        maxHeight: height,
        overflowY: 'auto',
        scrollbarWidth: 'thin',
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    >
      {children}
    </div>
  );
}
