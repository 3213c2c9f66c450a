import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { BoardSession } from './boardSession';

/**
 * Continues a saved session live with the tutor. There is no live tutor connection to resume it
 * in yet, so a session with a remote id fails to connect; one without does nothing.
 */
export function continueBoardSession(_ws: WorkspaceState, session: BoardSession): Promise<boolean> {
  const remoteId = session.remoteId ?? '';
  if (remoteId !== '') console.log(`[board] could not connect to continue session ${remoteId}`);
  return Promise.resolve(false);
}
