import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';

/** The skipped mark: the top right triangle of a square in the accent, its diagonal in the strong accent. */
export function SkippedMark({ palette, size }: { palette: AppPalette; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      <path d={`M0 0 L${size} 0 L${size} ${size} Z`} fill={cssColor(palette.accent)} />
      <line
        x1={0}
        y1={0}
        x2={size}
        y2={size}
        stroke={cssColor(palette.accentStrong)}
        strokeWidth={1.5}
      />
    </svg>
  );
}
