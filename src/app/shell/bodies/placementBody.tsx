import { PlacementCheckScreen } from '../../../exam/placement/PlacementCheckScreen';
import type { WindowBodyProps } from '../windowBody';
import { _Window } from '../windowId';

/** The placement check: done leads to the Desk alone; a sign-in reloads the check. */
export function DiagnosticWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  return (
    <PlacementCheckScreen
      palette={palette}
      workspace={ws}
      onDone={() => shell.resetStack(_Window.desk)}
      onSignIn={() => void shell.signInAndRefresh(() => ws.exam.reloadPlacementCheck())}
    />
  );
}
