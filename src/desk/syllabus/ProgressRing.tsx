/*
 * Draws a completion ring with its percentage centred on top. The same fraction feeds the painter
 * and the label, so the arc and the text stay in step. The wrapper's aria-label speaks the label,
 * and the visible copy is hidden from assistive technology so it is not read twice.
 */
import { PainterCanvas, ProgressRingPainter, progressRingLabel } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity, type Argb } from '../../ui/theme/color';

export interface ProgressRingProps {
  palette: AppPalette;
  size: number;
  strokeWidth: number;
  color: Argb;
  /**
   * Used as given, with no clamp here: 5 completed of 4 topics arrives as 1.25 and is labelled
   * 125%.
   */
  fraction: number;
  large: boolean;
}

/** A ring over a faint track with the percentage in its middle. */
export function ProgressRing(p: ProgressRingProps) {
  const label = progressRingLabel(p.fraction);
  return (
    <div
      data-testid="progress-ring"
      role="img"
      aria-label={`${label} done`}
      style={{ position: 'relative', width: p.size, height: p.size, flex: 'none' }}
    >
      <PainterCanvas
        painter={
          new ProgressRingPainter(
            p.color,
            withOpacity(p.palette.mutedInk, 0.16),
            p.fraction,
            p.strokeWidth,
          )
        }
        width={p.size}
        height={p.size}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(p.palette.ink),
          fontSize: p.large ? 22 : 14,
          fontWeight: p.large ? 300 : 700,
        }}
      >
        {label}
      </div>
    </div>
  );
}
