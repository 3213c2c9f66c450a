/*
 * Wraps its children in two nested boxes. The outer one sets the width and casts the shadow; the
 * inner one fills it, blurs what lies behind, and clips the children to the rounded corners. Both
 * take the same radius, so shadow and card edge match.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { cssColor, withAlpha8, withOpacity } from '../theme/color';
import { shadowBlur } from './fills';

export interface GlassCardProps {
  palette: AppPalette;
  children?: ReactNode;
  radius?: number;
  padding?: CSSProperties['padding'];
  width?: CSSProperties['width'];
}

/** A frosted card: a soft drop shadow, a backdrop blur, the surface colour and a hairline. */
export function GlassCard({ palette, children, radius = 16, padding = 16, width }: GlassCardProps) {
  // A dark palette gets black at 0.4; a light one gets a navy at alpha 42 of 255, about 0.16.
  const shadow = palette.dark ? withOpacity(0xff000000, 0.4) : withAlpha8(0xff21314b, 42);
  return (
    <div
      style={{
        width,
        borderRadius: radius,
        boxShadow: `0 22px ${shadowBlur(44)}px -8px ${cssColor(shadow)}`,
      }}
    >
      <div
        style={{
          borderRadius: radius,
          overflow: 'hidden',
          backdropFilter: 'blur(26px)',
          WebkitBackdropFilter: 'blur(26px)',
          background: cssColor(palette.surface),
          border: `1px solid ${cssColor(palette.glass)}`,
          boxSizing: 'border-box',
          padding,
        }}
      >
        {children}
      </div>
    </div>
  );
}
