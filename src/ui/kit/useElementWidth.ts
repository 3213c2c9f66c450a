import { useEffect, useState, type RefObject } from 'react';

/** The content width of an element, followed as it resizes; 0 until measured. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'function') {
      // Observing reports the first size as well.
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }
    window.addEventListener('resize', measure);
    const first = requestAnimationFrame(measure);
    return () => {
      cancelAnimationFrame(first);
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return width;
}

/** An element's content size, followed as it resizes; 0 × 0 until measured. */
export function useElementSize(ref: RefObject<HTMLElement | null>): {
  width: number;
  height: number;
} {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    if (typeof ResizeObserver === 'function') {
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }
    // Where there is no observer (a test's document), the window's resizes stand in.
    window.addEventListener('resize', measure);
    const first = requestAnimationFrame(measure);
    return () => {
      cancelAnimationFrame(first);
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return size;
}
