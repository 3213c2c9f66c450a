import { useCountdown } from '../../app/screenState/countdownState';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { CountdownRing, NudgeMicIcon } from './CountdownRing';
import { NUDGE_AMBER } from './TapToTalkPill';

const CARD_INK = '#3A2708';

export interface KeepTalkingCardProps {
  remainingMs: number;
  /** The student already asked for more time in this capture. */
  keepListening: boolean;
  onTap: () => void;
}

/** The amber "Keep talking?" pill over the page, its ring draining over the time left. */
export function KeepTalkingCard({ remainingMs, keepListening, onTap }: KeepTalkingCardProps) {
  const t = useCountdown(remainingMs);
  return (
    <button
      type="button"
      data-testid="keep-talking"
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 16px',
        borderRadius: 24,
        background: NUDGE_AMBER,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.22)',
        cursor: 'pointer',
      }}
    >
      <CountdownRing size={26} fraction={1 - t} color={CARD_INK}>
        <NudgeMicIcon size={13} color={CARD_INK} />
      </CountdownRing>
      <span style={{ fontSize: 14, fontWeight: 700, color: CARD_INK }}>
        {keepListening ? 'Still listening — keep going' : 'Keep talking?'}
      </span>
    </button>
  );
}
