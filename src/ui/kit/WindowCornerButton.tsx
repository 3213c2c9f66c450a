import { useRef } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { cssColor } from '../theme/color';
import { BUTTON_RESET } from './buttonReset';
import type { IconGlyph } from './icons';
import { useElementWidth } from './useElementWidth';

/**
 * The corner button's distance from its edge: 10 px outside the content column when the
 * gutter is wide enough (more than 64 px), else 16 px. An infinite or non-number bound
 * means the column is the full width.
 */
export function cornerButtonInset(availableWidth: number, maxContentWidth: number): number {
  const w = Math.max(0, availableWidth);
  const c = Number.isFinite(maxContentWidth) ? Math.min(w, Math.max(0, maxContentWidth)) : w;
  const gutter = (w - c) / 2;
  return gutter > 64 ? gutter - 44 - 10 : 16;
}

export interface WindowCornerButtonProps {
  palette: AppPalette;
  icon: IconGlyph;
  onTap: () => void;
  /** Sits on the left (Back) instead of the right (Close). */
  leading?: boolean;
  label: string;
  maxContentWidth?: number;
}

/** The Close or Back button of a shell window, kept beside the content column. */
export function WindowCornerButton({
  palette,
  icon: Icon,
  onTap,
  leading = false,
  label,
  maxContentWidth = Infinity,
}: WindowCornerButtonProps) {
  const area = useRef<HTMLDivElement>(null);
  const inset = cornerButtonInset(useElementWidth(area), maxContentWidth);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <div ref={area} style={{ position: 'relative', width: '100%', height: '100%' }}>
        <button
          type="button"
          aria-label={label}
          title={label}
          onClick={onTap}
          style={{
            ...BUTTON_RESET,
            position: 'absolute',
            top: 16,
            [leading ? 'left' : 'right']: inset,
            width: 44,
            height: 44,
            borderRadius: '50%',
            background: cssColor(palette.surface),
            border: `1px solid ${cssColor(palette.glass)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            pointerEvents: 'auto',
          }}
        >
          <Icon size={20} color={cssColor(palette.ink)} />
        </button>
      </div>
    </div>
  );
}
