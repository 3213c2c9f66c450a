/*
 * Draws a fake page of text as grey bars, sized from two lists of width fractions, under a round
 * Back button. One effect animates the opacity of the whole column, so the bars pulse together
 * without any React render. The Back button sits outside that column and keeps its full opacity.
 * It is also exported for use without the bars.
 */
import { useEffect, useRef } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { cssColor, withOpacity } from '../theme/color';
import { BUTTON_RESET } from './buttonReset';
import { BackArrowIcon } from './icons';

export interface LessonLoadingSkeletonProps {
  palette: AppPalette;
  onBack: () => void;
}

/**
 * The length of one fade in one direction; the animation alternates, so a full pulse from dim to
 * bright and back takes 2200 ms.
 */
const FADE_MS = 1100;
const TOP_INSET = 'env(safe-area-inset-top, 0px)';

// Body bar widths in order; 0 is a paragraph gap instead of a bar.
const BODY_FRACTIONS = [1.0, 0.96, 0.98, 0.62, 0.0, 1.0, 0.9, 0.5];
/**
 * The bars after the tall block; every entry here is drawn as a bar, so a 0 would not make a gap
 * as it does in the body list.
 */
const TAIL_FRACTIONS = [1.0, 0.94, 0.66];

/**
 * One placeholder bar. The fraction is of the column's width: 0.62 gives 62%, about 471 px in a
 * column at its full 760 px.
 */
function Bar({
  palette,
  fraction,
  height = 15,
  radius = 7,
  below = 12,
}: {
  palette: AppPalette;
  fraction: number;
  height?: number;
  radius?: number;
  below?: number;
}) {
  return (
    <div
      style={{
        width: `${fraction * 100}%`,
        height,
        borderRadius: radius,
        background: cssColor(withOpacity(palette.mutedInk, 0.22)),
        marginBottom: below,
        flex: 'none',
      }}
    />
  );
}

/** Stands in for a lesson while its text loads: pulsing placeholder bars and a Back button. */
export function LessonLoadingSkeleton({ palette, onBack }: LessonLoadingSkeletonProps) {
  const column = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = column.current;
    // Where the Web Animations API is absent the column simply stays at its inline opacity of
    // 0.45, which is also the first keyframe, so the animation starts without a jump.
    if (!el || typeof el.animate !== 'function') return;
    // Owned by this view and cancelled with it.
    const fade = el.animate([{ opacity: 0.45 }, { opacity: 0.9 }], {
      duration: FADE_MS,
      direction: 'alternate',
      iterations: Infinity,
      easing: 'linear',
    });
    // The animation repeats without end, so it has to be cancelled on unmount. The empty
    // dependency list keeps a new palette from restarting the pulse.
    return () => fade.cancel();
  }, []);

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: cssColor(palette.paper),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          padding: `calc(${TOP_INSET} + 72px) 32px 80px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          ref={column}
          data-testid="skeleton-column"
          style={{
            maxWidth: 760,
            margin: '0 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            opacity: 0.45,
          }}
        >
          <Bar palette={palette} fraction={0.7} height={30} below={22} />
          {BODY_FRACTIONS.map((f, i) =>
            f === 0 ? (
              <div key={i} style={{ height: 16, flex: 'none' }} />
            ) : (
              <Bar palette={palette} key={i} fraction={f} />
            ),
          )}
          <div style={{ height: 20, flex: 'none' }} />
          <Bar palette={palette} fraction={1} height={200} radius={14} below={22} />
          {TAIL_FRACTIONS.map((f, i) => (
            <Bar palette={palette} key={i} fraction={f} />
          ))}
        </div>
      </div>
      <LessonBackButton palette={palette} onBack={onBack} />
    </div>
  );
}

/** The round Back button in the top-left corner of a lesson's loading and gate pages. */
export function LessonBackButton({ palette, onBack }: LessonLoadingSkeletonProps) {
  // Placed absolutely, so the host must be a positioned box. It spans 8 to 52 px below the
  // safe-area inset, which leaves 20 px before the skeleton's first bar at 72.
  return (
    <button
      type="button"
      aria-label="Back"
      title="Back"
      onClick={onBack}
      style={{
        ...BUTTON_RESET,
        position: 'absolute',
        left: 16,
        top: `calc(${TOP_INSET} + 8px)`,
        width: 44,
        height: 44,
        borderRadius: '50%',
        background: cssColor(palette.shadow),
        border: `1px solid ${cssColor(palette.glass)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <BackArrowIcon size={20} color="#21314B" />
    </button>
  );
}
