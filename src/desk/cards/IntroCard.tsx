/*
 * Renders the Desk's opening card: a question, the tutor's avatar in a round badge, a short hint
 * and a button to the library. It holds no state; the avatar, its state and the callbacks come in
 * as props and go on to the children. TappableCard wraps the whole face, so a click on plain
 * content bubbles up to it and runs openLearn, while a click on the goal button runs only that
 * button's own handler.
 */
import { EyebrowLabel, GlassCard, PrimaryButton } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { TutorAvatar } from '../../tutor/avatar/avatarCatalog';
import type { AvatarState } from '../../tutor/avatar/avatarState';
import { AvatarView } from '../../tutor/avatar/AvatarView';
import { BookIcon } from '../deskIcons';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { TappableCard } from './TappableCard';

export interface IntroCardProps {
  palette: AppPalette;
  /**
   * May be null; it goes to AvatarView as it is, with the accent colour as the placeholder.
   */
  avatar: TutorAvatar | null;
  avatarState: AvatarState;
  /**
   * Runs for a click on the face outside the card's own controls, and from the keyboard through
   * TappableCard's overlay button.
   */
  openLearn: () => void;
  /**
   * Reached only while hasGoals is false, since the goal button is not rendered otherwise.
   */
  openGoals: () => void;
  openCatalog: () => void;
  /** A student with a goal is no longer asked to add one. */
  hasGoals: boolean;
}

/** "What do you want to learn today?" with the tutor's badge; the card opens the learn window. */
export function IntroCard(p: IntroCardProps) {
  const { palette } = p;
  // The goal button spreads BUTTON_RESET first so that the style entries after it win. It must
  // stay a real button element: TappableCard finds controls by selector, and a clickable div here
  // would open the learn window as well.
  return (
    <TappableCard action={p.openLearn} label="What do you want to learn today?">
      <GlassCard palette={palette} padding={22}>
        <EyebrowLabel text="Your desk" palette={palette} />
        <h2
          style={{
            margin: '10px 0 16px',
            fontSize: 22,
            lineHeight: 1.2,
            fontWeight: 700,
            color: cssColor(palette.ink),
          }}
        >
          What do you want to learn today?
        </h2>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' }}>
          <div
            data-testid="tutor-avatar-badge"
            style={{
              width: 92,
              height: 92,
              flex: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              boxSizing: 'border-box',
              background: cssColor(withOpacity(palette.accent, 0.18)),
              border: `2px solid ${cssColor(palette.accent)}`,
            }}
          >
            <AvatarView avatar={p.avatar} state={p.avatarState} placeholder={palette.accent} />
          </div>
          <div style={{ flex: '1 1 180px', minWidth: 0 }}>
            <div style={{ fontSize: 15, lineHeight: 1.45, color: cssColor(palette.mutedInk) }}>
              Ask Zuvi anything, or browse the library to pick a topic.
            </div>
            {!p.hasGoals && (
              <button
                type="button"
                onClick={p.openGoals}
                style={{
                  ...BUTTON_RESET,
                  display: 'inline-block',
                  marginTop: 8,
                  padding: 0,
                  textAlign: 'left',
                  fontSize: 14,
                  fontWeight: 600,
                  color: cssColor(palette.accentInk),
                  cursor: 'pointer',
                }}
              >
                Preparing for an exam? Add a goal →
              </button>
            )}
          </div>
          <PrimaryButton
            label="Browse"
            icon={BookIcon}
            onPressed={p.openCatalog}
            palette={palette}
          />
        </div>
      </GlassCard>
    </TappableCard>
  );
}
