import type { AppPalette } from '../../../ui/theme/appPalette';
import type { AppShellState } from '../appShellState';
import { loaderStatus } from './loaderStatus';
import { StatusWindowBody } from './StatusWindowBody';

export interface LoaderStatusBodyProps {
  shell: AppShellState;
  palette: AppPalette;
  loading: boolean;
  error: string | null;
  loaded: boolean;
  /** The forced reload: "Try again", and the follow-up of a sign-in. */
  reload: () => unknown;
  secondaryLabel?: string;
  onSecondary?: () => void;
}

/** A window whose loader has nothing to show yet: its view state, with sign-in and retry. */
export function LoaderStatusBody(p: LoaderStatusBodyProps) {
  return (
    <StatusWindowBody
      palette={p.palette}
      kind={loaderStatus(p.loading, p.error, p.loaded)}
      onSignIn={() => void p.shell.signInAndRefresh(p.reload)}
      onRetry={() => void p.reload()}
      secondaryLabel={p.secondaryLabel}
      onSecondary={p.onSecondary}
    />
  );
}
