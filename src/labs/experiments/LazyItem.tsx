import { useEffect, useRef, useState, type ReactNode } from 'react';

// How far below the visible area an item starts building, so it is ready as it scrolls in.
const LOOK_AHEAD = '400px 0px';

/**
 * Builds its children only once the placeholder has come near the visible area; until then it
 * holds the given height so the scroll position means the same either way.
 */
export function LazyItem({
  placeholderHeight,
  index,
  children,
}: {
  placeholderHeight: number;
  index: number;
  children: () => ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (shown || el === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown(true);
      },
      { rootMargin: LOOK_AHEAD },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <div
      ref={ref}
      data-testid="lab-experiment-item"
      data-index={index}
      data-built={shown}
      style={{
        width: '100%',
        maxWidth: 640,
        margin: '0 auto',
        minHeight: shown ? undefined : placeholderHeight,
      }}
    >
      {shown ? children() : null}
    </div>
  );
}
