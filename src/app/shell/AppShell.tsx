/*
 * Renders the app's root screen and connects its window stack, dialog routes, keyboard and browser
 * history. The shell state and route stack are made once and kept for the life of the component; a
 * start-up effect registers everything that listens to them on one screen scope, which releases it
 * on unmount. Changes come back through the shell's snapshot and the workspace, and each render
 * derives from the top of the window stack what covers the editor.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { SnackHost, useSnackHost } from '../../ui/kit/snack';
import { FocusRingStyle } from '../../ui/kit/FocusRingStyle';
import { cssColor } from '../../ui/theme/color';
import { usePaletteOf } from '../../ui/theme/paletteTheme';
import { useScreenScope } from '../screenState/useScreenScope';
import { useWorkspace } from '../workspace/useWorkspace';
import type { WorkspaceState } from '../workspace/workspaceState';
import { WakeWordCard } from '../../tutor/wake/WakeWordCard';
import { AppShellState } from './appShellState';
import { BlankRuledPage } from './BlankRuledPage';
import { HistoryBackGuard } from './historyBackGuard';
import { PerformanceOverlay, PERFORMANCE_OVERLAY_HEIGHT } from './PerformanceOverlay';
import { RouteLayer, RouteStack, RouteStackProvider } from '../../ui/routes/routeStack';
import { ShellEditor } from './ShellEditor';
import { ShellWindow } from './ShellWindow';
import { combinedRoutes, domDialogRoutes } from '../../ui/routes/shellRoutes';
import { publishShellTestHandle } from './shellTestHandle';
import { _Window } from './windowId';
import { WINDOW_FRAMES } from './windowTable';
import { useDesktopWindow } from '../desktopWindow/useDesktopWindow';
import { WindowDragStrip, WindowTooSmallNotice } from '../desktopWindow/DesktopWindowChrome';

export interface AppShellProps {
  workspace: WorkspaceState;
  /**
   * Read once, when the shell state is made; a later change of this prop has no effect.
   */
  startWithOnboarding: boolean;
  /** The new-notebook flow, which comes with the notebook library. */
  createNotebookFlow?: () => Promise<boolean>;
}

/** The root screen: the window stack over the notebook editor, with snacks above it. */
export function AppShell(props: AppShellProps) {
  // ShellLayers is a separate component because a hook can only reach a host rendered above the
  // component that calls it.
  return (
    <SnackHost>
      <ShellLayers {...props} />
    </SnackHost>
  );
}

function ShellLayers({ workspace, startWithOnboarding, createNotebookFlow }: AppShellProps) {
  const palette = usePaletteOf();
  const snacks = useSnackHost();
  // Must stay ahead of the start-up effect. On a remount the scope's own effect then reopens it
  // first; registering on a scope that is still closed throws.
  const scope = useScreenScope();
  const [routes] = useState(() => new RouteStack());
  const [shell] = useState(
    () =>
      new AppShellState(workspace, startWithOnboarding, {
        routes: combinedRoutes(routes, domDialogRoutes),
        // The host's handle is made once, so it can be kept.
        showSnack: (message, ms) => snacks?.show(message, ms),
        createNotebookFlow,
      }),
  );
  // Both functions are passed without their object, so they must work unbound. The snapshot must
  // also stay the same object until something changes, or React would keep re-rendering.
  const snap = useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  const showOverlay = useWorkspace(workspace, (w) => w.showPerformanceOverlay);

  // Start-up: mounted, the keyboard handler, the back guard; all released at teardown.
  useEffect(() => {
    shell.mount();
    // Runs as the first teardown step, while the subscriptions below are still attached. The scope
    // is already marked as gone by then, so a notification sent by unmounting does not reach the
    // recheck.
    scope.restoreOnTeardown(() => shell.unmount());
    scope.listen(window, 'keydown', (e) => {
      // Keys the shell does not handle keep their browser default.
      if (shell.handleKey(e)) e.preventDefault();
    });
    // The guard gets functions rather than values, so it asks for the current blocked state each
    // time.
    const guard = new HistoryBackGuard(
      window.history,
      () => shell.backBlocked,
      () => void shell.handleBack(),
    );
    guard.attach(scope, window);
    // One recheck serves the shell, the workspace and the routes, so a change in any of them
    // brings the guard up to date.
    const recheck = () => guard.update();
    scope.subscribe(shell.subscribe, recheck);
    scope.subscribe(workspace.subscribe, recheck);
    scope.subscribe(routes.subscribe, recheck);
    // Owned releases run after listeners are removed, so closing the routes no longer triggers the
    // recheck.
    scope.ownRelease(() => routes.closeAll());
    publishShellTestHandle(scope, shell);
  }, [scope, shell, workspace, routes]);

  const stack = snap.windowStack;
  // The last entry is the top window, and it is the only one rendered: a stack of desk then
  // preferences shows preferences. An empty stack gives none.
  const top = stack.length === 0 ? _Window.none : stack[stack.length - 1];
  const covered = stack.length > 0;
  const desktopWindow = useDesktopWindow();
  // A half panel leaves the notebook and the live board in view on the left.
  const beside = top !== _Window.none && WINDOW_FRAMES[top].halfPanel;

  // The editor stays mounted under any window. The blank page hides it only when the top window is
  // not a half panel. Keying the window by its id remounts it when the top changes, so component
  // state does not carry over from one window to another. The route layer comes last among the
  // siblings, after the performance overlay.
  return (
    <RouteStackProvider value={routes}>
      <div
        data-testid="app-shell"
        data-window={top}
        style={{
          position: 'fixed',
          inset: 0,
          overflow: 'hidden',
          background: cssColor(palette.paper),
        }}
      >
        <FocusRingStyle palette={palette} />
        <div style={{ position: 'absolute', inset: 0 }}>
          <ShellEditor
            workspace={workspace}
            covered={covered}
            beside={beside}
            onOpenDesk={() => shell.pushWindow(_Window.desk)}
            onOpenPreferences={() => shell.pushWindow(_Window.preferences)}
          />
        </div>
        {covered && !beside && <BlankRuledPage />}
        {covered && desktopWindow.desktop && (
          <WindowDragStrip height={30} inset={72} testId="shell-drag-strip" />
        )}
        {top !== _Window.none && (
          <ShellWindow
            key={top}
            window={top}
            shell={shell}
            workspace={workspace}
            palette={palette}
          />
        )}
        <div style={{ position: 'absolute', left: 12, bottom: 12 }}>
          <WakeWordCard
            workspace={workspace}
            palette={palette}
            onTap={() => shell.pushWindow(_Window.preferences)}
          />
        </div>
        {desktopWindow.tooSmall && <WindowTooSmallNotice palette={palette} />}
        {showOverlay && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: PERFORMANCE_OVERLAY_HEIGHT,
              pointerEvents: 'none',
            }}
          >
            <PerformanceOverlay />
          </div>
        )}
        <RouteLayer routes={routes} />
      </div>
    </RouteStackProvider>
  );
}
