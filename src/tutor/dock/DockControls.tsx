/*
 * Lays out the dock's round buttons in a column that depends on whether the tutor is connected.
 * Connection and microphone state come from the workspace, while every tap goes back through the
 * caller's callbacks, so a button changes only when the workspace does.
 */
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { MicIcon } from '../../desk/deskIcons';
import type { AppPalette } from '../../ui/theme/appPalette';
import { DockMicSlot } from '../nudges/DockMicSlot';
import { CameraIcon, HangUpIcon, MicOffIcon, PhoneIcon } from './dockIcons';
import { HANG_UP_FILL } from './dockFills';
import { DockRoundButton } from './DockRoundButton';

export interface DockControlsProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  onPhoto: () => void;
  /**
   * Serves both starting and ending a call, so the handler has to work out from the session which
   * one is meant.
   */
  onCall: () => void;
  onMic: () => void;
}

/** The dock's control column: photo and microphone while connected, and the call button. */
export function DockControls({
  palette,
  workspace: ws,
  onPhoto,
  onCall,
  onMic,
}: DockControlsProps) {
  // Only a completed connection counts: while one is still being made, the column shows just the
  // phone button.
  const connected = useWorkspace(ws, (w) => w.tutor.tutorConnected);
  // Drives the microphone's icon, label, fill and pressed state together, so they can't disagree.
  const micOpen = useWorkspace(ws, (w) => w.tutor.sessionMicOpen);
  // The call button passes its own fill and icon colour, which take precedence over those that
  // active would choose.
  return (
    <div
      data-testid="dock-controls"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        flex: 'none',
      }}
    >
      {connected && (
        <>
          <DockRoundButton
            palette={palette}
            icon={CameraIcon}
            label="Show Zuvi the page"
            active={false}
            onTap={onPhoto}
          />
          <DockMicSlot workspace={ws}>
            <DockRoundButton
              palette={palette}
              icon={micOpen ? MicIcon : MicOffIcon}
              label={micOpen ? 'Mute' : 'Unmute'}
              active={micOpen}
              pressed={micOpen}
              onTap={onMic}
            />
          </DockMicSlot>
        </>
      )}
      <DockRoundButton
        palette={palette}
        icon={connected ? HangUpIcon : PhoneIcon}
        label={connected ? 'End call' : 'Talk to Zuvi'}
        active={false}
        fill={connected ? HANG_UP_FILL : palette.teal}
        iconColour={0xffffffff}
        onTap={onCall}
      />
    </div>
  );
}
