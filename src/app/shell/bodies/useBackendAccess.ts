import { useCallback, useEffect, useState } from 'react';
import { SurfaceStatusKind } from '../../../ui/kit/surfaceStatus';
import type { WorkspaceState } from '../../workspace/workspaceState';

export type BackendAccess = 'checking' | 'signIn' | 'ready';

/**
 * Whether a screen that needs the backend can reach it: a backend token is made sure of when
 * the screen opens, and again on `recheck` (after a sign-in). Without one the screen asks the
 * student to sign in.
 */
export function useBackendAccess(ws: WorkspaceState): {
  access: BackendAccess;
  recheck: () => void;
} {
  const [access, setAccess] = useState<BackendAccess>('checking');
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    void ws.account.ensureBackendToken().then(
      (ok) => live && setAccess(ok ? 'ready' : 'signIn'),
      () => live && setAccess('signIn'),
    );
    return () => {
      live = false;
    };
  }, [ws, round]);
  const recheck = useCallback(() => {
    setAccess('checking');
    setRound((r) => r + 1);
  }, []);
  return { access, recheck };
}

/** The view state of a screen that needs the backend and has nothing of it to show. */
export function accessStatus(access: BackendAccess): SurfaceStatusKind {
  if (access === 'checking') return SurfaceStatusKind.loading;
  return access === 'signIn' ? SurfaceStatusKind.signIn : SurfaceStatusKind.empty;
}
