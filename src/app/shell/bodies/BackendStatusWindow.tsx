import type { WindowBodyProps } from '../windowBody';
import { StatusWindowBody } from './StatusWindowBody';
import { accessStatus, useBackendAccess } from './useBackendAccess';

export interface BackendStatusWindowProps extends WindowBodyProps {
  secondaryLabel?: string;
  onSecondary?: () => void;
}

/** A screen of what the backend holds, in its smallest form: it starts with a sign-in. */
export function BackendStatusWindow({
  shell,
  workspace,
  palette,
  ...rest
}: BackendStatusWindowProps) {
  const { access, recheck } = useBackendAccess(workspace);
  return (
    <StatusWindowBody
      palette={palette}
      kind={accessStatus(access)}
      onSignIn={() => void shell.signInAndRefresh(recheck)}
      onRetry={recheck}
      {...rest}
    />
  );
}
