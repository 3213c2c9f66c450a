import { useSyncExternalStore } from 'react';
import type { WorkspaceShared } from './workspaceShared';

/**
 * Reads a part of the workspace and re-renders when that part changes. The selector returns a
 * field (edits replace fields whole) or a primitive, never a newly built object: results are
 * compared with `Object.is`, so a fresh object would re-render on every notification.
 */
export function useWorkspace<W extends Pick<WorkspaceShared, 'subscribe'>, T>(
  ws: W,
  select: (ws: W) => T,
): T {
  const read = () => select(ws);
  return useSyncExternalStore(ws.subscribe, read, read);
}
