/*
 * Measures an element in an effect and keeps the result in state, so a new size renders the caller
 * again.
 */
import { useEffect, useState, type RefObject } from 'react';

/** The element's content size, followed as it resizes; zero until measured. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without an observer the first measurement stands and later resizes go unnoticed.
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}
