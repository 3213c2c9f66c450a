import { EyebrowLabel, PrimaryButton } from '../../ui/kit';
import { accentTile } from '../../ui/kit/styles';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { PlayIcon } from '../deskIcons';
import { FillGlassCard } from './FillGlassCard';
import { TappableCard } from './TappableCard';
import { activityOfTheDay, type WarmupActivity } from '../activities/warmupActivity';

export interface WarmupCardProps {
  palette: AppPalette;
  onPlay: (activity: WarmupActivity) => void;
  now: Date;
}

/** The Desk's warm-up card: today's activity, which "Play" (or a tap on the card) opens. */
export function WarmupCard({ palette, onPlay, now }: WarmupCardProps) {
  const activity = activityOfTheDay(now);
  const play = () => onPlay(activity);
  return (
    <TappableCard action={play} label={`Warm up: ${activity.title}`} fill>
      <FillGlassCard palette={palette}>
        <div
          data-testid="warmup-card"
          style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%' }}
        >
          <div>
            <EyebrowLabel text={activity.tagline} palette={palette} />
            <div style={{ marginTop: 6, fontSize: 13, color: cssColor(palette.mutedInk) }}>
              Warm up before you start
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 14, flex: 1, minHeight: 0 }}>
            <div
              aria-hidden="true"
              style={{
                ...accentTile(palette, 56, 14),
                fontSize: 22,
                fontWeight: 700,
                color: cssColor(palette.accentInk),
              }}
            >
              {activity.id === 'number_slide' ? (
                '15'
              ) : (
                <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden="true">
                  <path
                    d="M3 18c4-9 8-9 12 0s8 9 12 0"
                    fill="none"
                    stroke={cssColor(palette.accentInk)}
                    strokeWidth={3}
                    strokeLinecap="round"
                  />
                </svg>
              )}
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 16, fontWeight: 700, color: cssColor(palette.ink) }}>
                {activity.title}
              </div>
              <div
                style={{
                  marginTop: 4,
                  fontSize: 13,
                  lineHeight: 1.4,
                  color: cssColor(palette.mutedInk),
                  display: '-webkit-box',
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {activity.blurb}
              </div>
            </div>
            <PrimaryButton label="Play" icon={PlayIcon} onPressed={play} palette={palette} />
          </div>
        </div>
      </FillGlassCard>
    </TappableCard>
  );
}
