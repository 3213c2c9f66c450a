import { useEffect, useReducer } from 'react';
import type { WorkspaceShared } from './workspaceShared';

/** Rebuilds the calling view on every workspace notification, for views that read it whole. */
export function useWorkspaceRebuild(ws: Pick<WorkspaceShared, 'subscribe'>): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = ws.subscribe(rebuild);
    // A change notified between the render and this subscription (a window whose code loaded
    // late, a load that ended meanwhile) would otherwise leave the view on what it read then.
    rebuild();
    return unsubscribe;
  }, [ws]);
}
