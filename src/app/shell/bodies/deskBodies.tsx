/*
 * Connects the desk's secondary screens to the shell and the workspace. Each body turns the
 * shell's operations into the callbacks its screen expects, so the screens themselves need no
 * window identifiers. The bodies hold no state: what they show comes from the shell, the workspace
 * and the palette they are given.
 */
import type { WindowBodyProps } from '../windowBody';
import { WindowColumn } from './WindowColumn';
import { _Window } from '../windowId';
import { TodayPlanPanel } from '../../../desk/plan/TodayPlanPanel';
import { AlertsScreen } from '../../../desk/alerts/AlertsScreen';
import { ActivityScreen } from '../../../desk/activities/ActivityScreen';
import { GoalsScreen } from '../../../desk/goals/GoalsScreen';
import { GoalAnalyticsScreen } from '../../../desk/goals/analytics/GoalAnalyticsScreen';

/** Notifications: the alerts screen with the shell's routes wired in. */
export function AlertsWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  // Drawn without a WindowColumn: this window's frame sets no width limit and puts its Back button
  // on the leading side.
  return (
    <AlertsScreen
      palette={palette}
      workspace={ws}
      onOpenExam={() => shell.pushWindow(_Window.exam)}
      onOpenLessonItem={shell.openLessonItem}
      onOpenDiagnostic={() => shell.pushWindow(_Window.diagnostic)}
      onOpenTodos={() => shell.pushWindow(_Window.todos)}
      onSignIn={() => void shell.signInAndRefresh(() => ws.desk.reloadNotices())}
    />
  );
}

/** The goals screen, its sign-in reloading the goals. */
export function GoalsWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  // The column's default width of 640 equals the width the goals frame gives its corner button, so
  // change the two together.
  return (
    <WindowColumn>
      <GoalsScreen
        palette={palette}
        workspace={ws}
        onSignIn={() => void shell.signInAndRefresh(() => ws.goals.reloadGoalsAfterSignIn())}
      />
    </WindowColumn>
  );
}

/** Today's plan and the checklist. */
export function TodosWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  // openGoalAnalytics is handed over as a bare reference, so it must work without being called on
  // the shell.
  return (
    <WindowColumn>
      <TodayPlanPanel
        palette={palette}
        workspace={ws}
        onOpenGoal={shell.openGoalAnalytics}
        onOpenPlanItem={(item) => void shell.openTodayPlanItem(item)}
        onManageGoals={() => shell.pushWindow(_Window.goals)}
      />
    </WindowColumn>
  );
}

/** A goal's analytics; nothing at all without a goal. */
export function GoalAnalyticsWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  const goal = shell.analysedGoal;
  // Past this check the constant is non-null, and the callback below keeps this same goal even if
  // the shell's field changes later.
  if (!goal) return null;
  return (
    <WindowColumn>
      <GoalAnalyticsScreen
        palette={palette}
        workspace={ws}
        goal={goal}
        onTakePlacementCheck={() => void shell.openPlacementCheck(goal)}
      />
    </WindowColumn>
  );
}

/** The warm-up activity the Desk chose, else the day's. */
export function GameWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  // The time comes from the workspace's timers and is a new Date on each render, so it is
  // unsuitable as an effect dependency.
  return (
    <ActivityScreen
      palette={palette}
      activity={shell.chosenActivity}
      now={new Date(ws.timers.now())}
    />
  );
}
