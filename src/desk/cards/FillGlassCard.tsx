import type { ReactNode } from 'react';
import { GlassCard } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';

/** Lets a glass card fill the rest of a Desk column: both of its boxes take the full height. */
export const FILL_CARD_CSS =
  '[data-desk-fill]>div{height:100%}[data-desk-fill]>div>div{height:100%}';

export interface FillGlassCardProps {
  palette: AppPalette;
  padding?: number;
  children?: ReactNode;
}

export function FillGlassCard({ palette, padding = 20, children }: FillGlassCardProps) {
  return (
    <div data-desk-fill="" style={{ flex: 1, minHeight: 0 }}>
      <GlassCard palette={palette} padding={padding}>
        {children}
      </GlassCard>
    </div>
  );
}
