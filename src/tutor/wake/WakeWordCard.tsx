/*
 * Shows the wake listener's live state as a React chip and offers the debug recording for
 * download. The outer component watches only the on/off value and mounts the inner one while it is
 * true. The inner one reads the figures, the recording flag and the pulse, so none of those
 * subscriptions exist while the listener is off.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import {
  useAnimationController,
  useControllerValue,
} from '../../app/screenState/useControllerValue';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import type { ValueNotifier } from '../valueNotifier';
import { exportWakeRecording } from './wakeRecordingExport';
import { wakeCardText } from './wakeWordStats';

export interface WakeWordCardProps {
  workspace: WorkspaceState;
  palette: AppPalette;
  onTap: () => void;
}

const PULSE_MS = 1600;

/**
 * `subscribe` is a field set once per notifier, so React sees the same function on every render
 * and does not subscribe again. The snapshot keeps its identity between publishes; a getter that
 * built a new object each time would make React render without end.
 */
const useNotifier = <T,>(n: ValueNotifier<T>): T =>
  useSyncExternalStore(n.subscribe, () => n.value);

/**
 * The wake word's status card: nothing while the listener is off, else a small chip whose
 * microphone pulses, with the listener's figures as its tooltip. A tap runs the action (the
 * shell opens the preferences, where the switch is). While the debug recording runs the chip
 * says so, and a developer can save the files.
 */
export function WakeWordCard({ workspace, palette, onTap }: WakeWordCardProps) {
  const wake = workspace.tutor.wakeWord;
  const listening = useNotifier(wake.listening);
  // This return stands below the component's only hook. The chip's hooks live in a component of
  // their own because hooks placed after this line would run in some renders and not in others.
  if (!listening) return null;
  return <ListeningChip workspace={workspace} palette={palette} onTap={onTap} />;
}

function ListeningChip({ workspace, palette, onTap }: WakeWordCardProps) {
  const wake = workspace.tutor.wakeWord;
  const stats = useNotifier(wake.stats);
  const recording = useNotifier(wake.recordingOn);
  const scope = useScreenScope();
  const pulse = useAnimationController(scope, PULSE_MS);
  useEffect(() => pulse.repeatBackAndForth(), [pulse]);
  // Drives the icon's opacity: 0 gives 0.35, 0.5 gives 0.675 and 1 gives full opacity, so the
  // microphone dims without vanishing.
  const t = useControllerValue(pulse);
  const muted = cssColor(palette.mutedInk);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        data-testid="wake-card"
        onClick={onTap}
        title={wakeCardText(stats, recording)}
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
        <span style={{ fontSize: 11, color: muted }}>
          Listening for “Hey Zuvi”{recording ? ' · recording' : ''}
        </span>
      </button>
      {recording && (
        <button
          type="button"
          onClick={() => void exportWakeRecording(workspace.files, wake)}
          style={{ ...BUTTON_RESET, fontSize: 11, color: muted, textDecoration: 'underline' }}
        >
          Save recording
        </button>
      )}
    </div>
  );
}
