import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { GlassCard } from '../../ui/kit';
import { ArrowForwardIcon, ThinkingHeadIcon } from '../deskIcons';
import { TappableCard } from './TappableCard';

export interface PracticeCardProps {
  palette: AppPalette;
  openPapers: () => void;
}

/** "Practice with Zuvi": opens the papers window; a glass card like the others. */
export function PracticeCard({ palette, openPapers }: PracticeCardProps) {
  return (
    <TappableCard action={openPapers} label="Practice with Zuvi">
      <GlassCard palette={palette} padding="16px 18px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <span
            style={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: '50%',
              background: cssColor(withOpacity(palette.accent, 0.2)),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ThinkingHeadIcon size={22} color={cssColor(palette.accentInk)} />
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{
                display: 'block',
                fontSize: 16,
                fontWeight: 700,
                color: cssColor(palette.ink),
              }}
            >
              Practice with Zuvi
            </span>
            <span
              style={{
                display: 'block',
                marginTop: 3,
                fontSize: 13.5,
                color: cssColor(palette.mutedInk),
              }}
            >
              Guess first — Zuvi explains from your answer.
            </span>
          </span>
          <ArrowForwardIcon size={18} color={cssColor(palette.mutedInk)} />
        </div>
      </GlassCard>
    </TappableCard>
  );
}
