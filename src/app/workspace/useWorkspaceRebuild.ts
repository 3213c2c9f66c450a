import { useEffect, useReducer } from 'react';
import type { WorkspaceShared } from './workspaceShared';

/** Rebuilds the calling view on every workspace notification, for views that read it whole. */
export function useWorkspaceRebuild(ws: Pick<WorkspaceShared, 'subscribe'>): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ws.subscribe(rebuild), [ws]);
}
