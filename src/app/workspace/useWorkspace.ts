import { useSyncExternalStore } from 'react';
import type { WorkspaceState } from './workspaceState';

/**
 * Reads a part of the workspace and re-renders when that part changes. The selector returns a
 * field (edits replace fields whole) or a primitive, never a newly built object: results are
 * compared with `Object.is`, so a fresh object would re-render on every notification.
 */
export function useWorkspace<T>(ws: WorkspaceState, select: (ws: WorkspaceState) => T): T {
  const read = () => select(ws);
  return useSyncExternalStore(ws.subscribe, read, read);
}
