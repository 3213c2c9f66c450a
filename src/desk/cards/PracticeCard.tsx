/*
 * Renders a single-action card: an icon tile, two lines of text and an arrow, all inside a
 * TappableCard. It has no state and no controls of its own, so a click anywhere on it ends in
 * openPapers.
 */
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { GlassCard } from '../../ui/kit';
import { accentTile } from '../../ui/kit/styles';
import { ArrowForwardIcon, ThinkingHeadIcon } from '../deskIcons';
import { TappableCard } from './TappableCard';

export interface PracticeCardProps {
  palette: AppPalette;
  /**
   * The card's only action, for pointer and keyboard alike.
   */
  openPapers: () => void;
}

/** "Practice with Zuvi": opens the papers window; a glass card like the others. */
export function PracticeCard({ palette, openPapers }: PracticeCardProps) {
  // The label repeats the visible title because the overlay button has no text of its own. The
  // text column has minWidth 0 so that it wraps instead of pushing the arrow out.
  return (
    <TappableCard action={openPapers} label="Practice with Zuvi">
      <GlassCard palette={palette} padding="16px 18px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <span style={accentTile(palette, 44, '50%')}>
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
