/*
 * Renders the Desk and maps its actions onto shell operations. Some only push a window, while
 * others pass on a value or start asynchronous work that is not awaited here.
 */
import type { WindowBodyProps } from '../windowBody';
import { _Window } from '../windowId';
import { logWarn } from '../../log';
import { DeskScreen, type DeskActions } from '../../../desk/DeskScreen';

/** The shell's `desk` window: the Desk with the shell's actions wired in. */
export function DeskWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  // Returns a handler, so push(_Window.papers) pushes on the tap and not during render.
  const push = (w: Parameters<typeof shell.pushWindow>[0]) => () => shell.pushWindow(w);
  const actions: DeskActions = {
    openAlerts: () => {
      ws.desk.markAllNoticesSeen();
      shell.pushWindow(_Window.alerts);
    },
    openPapers: push(_Window.papers),
    openPreferences: push(_Window.preferences),
    openEncyclopedia: push(_Window.encyclopedia),
    openCatalog: push(_Window.catalog),
    openGoals: push(_Window.goals),
    openLearn: push(_Window.learn),
    openNotebooks: push(_Window.notebooks),
    openTodos: push(_Window.todos),
    openTodayPlanItem: (item) => void shell.openTodayPlanItem(item),
    openActivity: (activity) => shell.openActivity(activity),
    signIn: () => void shell.signInAndRefresh(() => ws.goals.reloadGoalsAfterSignIn()),
    // If opening fails, the error is only logged. The windows stay open, since the shell closes
    // them after the open succeeds.
    openNotebook: (meta) =>
      void shell
        .openNotebookFromLibrary(meta)
        .catch((e: unknown) => logWarn('Desk', 'could not open a notebook', e)),
  };
  return <DeskScreen palette={palette} workspace={ws} actions={actions} />;
}
