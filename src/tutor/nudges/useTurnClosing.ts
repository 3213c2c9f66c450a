import { useSyncExternalStore } from 'react';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { TurnClosingState } from '../audio/turnClosing';

/** The tutor's countdown before it closes the student's turn; rebuilds on every change. */
export function useTurnClosing(ws: WorkspaceState): TurnClosingState {
  const n = ws.tutor.zuviAudio.turnClosing;
  return useSyncExternalStore(n.subscribe, () => n.value);
}
