import { useSyncExternalStore } from 'react';
import { useCountdown } from '../app/screenState/countdownState';
import { useWorkspace } from '../app/workspace/useWorkspace';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { GlassCard } from '../ui/kit/GlassCard';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor, withOpacity } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';

export interface CountdownViewProps {
  palette: AppPalette;
  /** The turn's remaining time. */
  remainingMs: number;
  onTap?: () => void;
}

/** The "Tap to keep talking" pill: its fill runs out over the turn's remaining time. */
export function TapToTalkPill({ palette, remainingMs, onTap }: CountdownViewProps) {
  const t = useCountdown(remainingMs);
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="tap-to-talk"
      style={{
        ...BUTTON_RESET,
        position: 'relative',
        overflow: 'hidden',
        padding: '10px 18px',
        borderRadius: 999,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
        color: cssColor(palette.ink),
        fontSize: 14,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          width: `${(1 - t) * 100}%`,
          background: cssColor(withOpacity(palette.accent, 0.3)),
        }}
      />
      <span style={{ position: 'relative' }}>Tap to keep talking</span>
    </button>
  );
}

/** The "Keep talking?" card, with a bar that runs out over the turn's remaining time. */
export function KeepTalkingCard({ palette, remainingMs, onTap }: CountdownViewProps) {
  const t = useCountdown(remainingMs);
  return (
    <div data-testid="keep-talking" role="button" tabIndex={0} onClick={onTap}>
      <GlassCard palette={palette} radius={16} padding={14}>
        <div style={{ fontSize: 15, fontWeight: 600, color: cssColor(palette.ink) }}>
          Keep talking?
        </div>
        <div
          style={{
            marginTop: 8,
            height: 3,
            borderRadius: 2,
            width: `${(1 - t) * 100}%`,
            background: cssColor(palette.accentStrong),
          }}
        />
      </GlassCard>
    </div>
  );
}

/**
 * Offers to keep listening while a live session's turn is closing: the pill and the card,
 * each counting down the turn's remaining time. Nothing otherwise.
 */
export function KeepListeningOverlay({ workspace }: { workspace: WorkspaceState }) {
  const palette = usePaletteOf();
  const live = useWorkspace(workspace, (w) => w.tutorLive);
  const notifier = workspace.zuviAudio.turnClosing;
  const turn = useSyncExternalStore(notifier.subscribe, () => notifier.value);
  if (!live || !turn.closing) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <KeepTalkingCard palette={palette} remainingMs={turn.remainingMs} />
      <TapToTalkPill palette={palette} remainingMs={turn.remainingMs} />
    </div>
  );
}
