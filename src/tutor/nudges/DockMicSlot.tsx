import type { ReactNode } from 'react';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { TapToTalkPill } from './TapToTalkPill';
import { useTurnClosing } from './useTurnClosing';

/**
 * The dock's microphone slot: while the microphone is open and the tutor closes the turn, the
 * countdown pill stands in for the microphone button (`children`).
 */
export function DockMicSlot({
  workspace,
  children,
}: {
  workspace: WorkspaceState;
  children: ReactNode;
}) {
  const turn = useTurnClosing(workspace);
  const micOpen = useWorkspace(workspace, (w) => w.tutor.sessionMicOpen);
  if (!micOpen || !turn.closing) return children;
  return (
    <TapToTalkPill remainingMs={turn.remainingMs} onTap={() => workspace.tutor.keepListening()} />
  );
}
