import { SurfaceStatusKind } from '../../../ui/kit/surfaceStatus';
import type { WindowBodyProps } from '../windowBody';
import { _Window } from '../windowId';
import { StatusWindowBody } from './StatusWindowBody';
import { useBackendAccess, type BackendAccess } from './useBackendAccess';

const kindOf = (access: BackendAccess) =>
  access === 'checking'
    ? SurfaceStatusKind.loading
    : access === 'signIn'
      ? SurfaceStatusKind.signIn
      : SurfaceStatusKind.empty;

/** The device-link sheet: pairing goes through the backend, so it starts with a sign-in. */
export function PairingWindowBody({ shell, workspace, palette }: WindowBodyProps) {
  const { access, recheck } = useBackendAccess(workspace);
  return (
    <StatusWindowBody
      palette={palette}
      kind={kindOf(access)}
      onSignIn={() => void shell.signInAndRefresh(recheck)}
      onRetry={recheck}
      secondaryLabel="Close"
      onSecondary={shell.popWindow}
    />
  );
}

/** Devices and sync: the device list comes from the backend; linking opens the pairing window. */
export function SyncWindowBody({ shell, workspace, palette }: WindowBodyProps) {
  const { access, recheck } = useBackendAccess(workspace);
  return (
    <StatusWindowBody
      palette={palette}
      kind={kindOf(access)}
      onSignIn={() => void shell.signInAndRefresh(recheck)}
      onRetry={recheck}
      secondaryLabel="Link a device"
      onSecondary={() => shell.pushWindow(_Window.pairing)}
    />
  );
}
