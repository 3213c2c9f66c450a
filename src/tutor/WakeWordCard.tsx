/*
 * Shows a pulsing chip while the wake word listener is listening. The outer component watches that
 * flag and mounts the chip only when it is true, so the animation's hooks exist just while there
 * is something to animate. The chip starts the pulse after mounting, then draws the microphone's
 * opacity from the controller's current value.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useScreenScope } from '../app/screenState/useScreenScope';
import { useAnimationController, useControllerValue } from '../app/screenState/useControllerValue';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';

export interface WakeWordCardProps {
  workspace: WorkspaceState;
  palette: AppPalette;
  onTap: () => void;
}

const PULSE_MS = 1600;

/**
 * The wake word's status card: nothing while the listener is not listening, else a small chip
 * whose microphone pulses. A tap runs the action (the shell opens the preferences).
 */
export function WakeWordCard({ workspace, palette, onTap }: WakeWordCardProps) {
  // The snapshot is a boolean, so other workspace changes cause no render here. subscribe is
  // passed without its object, so it must work without relying on this.
  const listening = useSyncExternalStore(workspace.subscribe, () => workspace.wakeWord.listening);
  if (!listening) return null;
  return <ListeningChip palette={palette} onTap={onTap} />;
}

function ListeningChip({ palette, onTap }: { palette: AppPalette; onTap: () => void }) {
  const scope = useScreenScope();
  const pulse = useAnimationController(scope, PULSE_MS);
  // Whatever repeatBackAndForth returns becomes the effect's cleanup, because the arrow has no
  // braces.
  useEffect(() => pulse.repeatBackAndForth(), [pulse]);
  // The icon's opacity is 0.35 + 0.65 * t: 0.35 at t = 0, 0.675 at 0.5 and 1 at 1, so the
  // microphone dims without vanishing.
  const t = useControllerValue(pulse);
  return (
    <button
      type="button"
      onClick={onTap}
      title="On this device only — nothing is recorded or sent."
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 10px',
        borderRadius: 999,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
        cursor: 'pointer',
      }}
    >
      <svg
        width={14}
        height={14}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ opacity: 0.35 + 0.65 * t }}
      >
        <g fill="none" stroke={cssColor(palette.teal)} strokeWidth={2} strokeLinecap="round">
          <rect x={9} y={3} width={6} height={11} rx={3} />
          <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
        </g>
      </svg>
      <span style={{ fontSize: 11, color: cssColor(palette.mutedInk) }}>
        Listening for “Hey Zuvi”
      </span>
    </button>
  );
}
