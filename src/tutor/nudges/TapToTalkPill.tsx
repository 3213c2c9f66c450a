import { useCountdown } from '../../app/screenState/countdownState';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { CountdownRing, NudgeMicIcon } from './CountdownRing';

export const NUDGE_AMBER = '#F59E0B';

export interface TapToTalkPillProps {
  remainingMs: number;
  onTap: () => void;
}

/**
 * The call dock's countdown in place of its microphone button while the tutor closes the turn:
 * an amber disc with the microphone inside a ring that drains over the time left.
 */
export function TapToTalkPill({ remainingMs, onTap }: TapToTalkPillProps) {
  const t = useCountdown(remainingMs);
  return (
    <button
      type="button"
      data-testid="tap-to-talk"
      title="Tap to keep talking"
      aria-label="Tap to keep talking"
      onClick={onTap}
      style={{ ...BUTTON_RESET, width: 38, height: 38, cursor: 'pointer', display: 'grid' }}
    >
      <CountdownRing size={38} fraction={1 - t} color={NUDGE_AMBER}>
        <span
          style={{
            position: 'absolute',
            width: 30,
            height: 30,
            borderRadius: '50%',
            background: NUDGE_AMBER,
          }}
        />
        <NudgeMicIcon size={16} color="#FFFFFF" />
      </CountdownRing>
    </button>
  );
}
