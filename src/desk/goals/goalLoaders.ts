import { BroloException } from '../../backend/broloException';
import {
  createGoal,
  deleteGoal,
  fetchCourses,
  fetchCourseDashboard,
  fetchGoals,
  updateGoal,
} from '../loading/deskRequests';
import type { CourseDashboard } from '../deskRecords';
import { findCourseByName } from './findCourseByName';
import { errorText } from '../../app/log';
import { DeskLoadError } from '../loading/deskLoadError';
import { followPrimaryGoal, GENERAL_GOAL_NAMES, goalNameKey, isGeneralGoal } from './goalSelection';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

const messageOf = (e: unknown): string => (e instanceof BroloException ? e.message : errorText(e));

/**
 * The student's exam goals. General goals are dropped here and deleted on the server; with no
 * exam goal left, one is made from the study goal. Runs once unless forced; a failure is kept
 * as the error until a forced run.
 */
export function loadGoals(ws: WorkspaceState, { force = false } = {}): Promise<void> {
  if (ws.goals.goalsLoading) return Promise.resolve();
  if (!force && (ws.goals.goalsLoaded || ws.goals.goalsError !== null)) return Promise.resolve();
  const run = runGoalsLoad(ws, force).finally(() => {
    ws.goals.goalsLoadInFlight = null;
  });
  ws.goals.goalsLoadInFlight = run;
  return run;
}

async function runGoalsLoad(ws: WorkspaceState, force: boolean): Promise<void> {
  ws.goals.goalsLoading = true;
  ws.goals.goalsError = null;
  ws.notifyListeners();
  try {
    if (!(await ws.account.ensureBackendToken({ force }))) {
      throw new DeskLoadError(
        ws.account.isAnonymous ? 'sign in to manage goals' : "couldn't reach your account",
      );
    }
    const client = ws.account.broloClient;
    const all = await fetchGoals(client);
    ws.goals.goalsLoaded = true;
    const general = all.filter(isGeneralGoal);
    ws.goals.goals = all.filter((g) => !isGeneralGoal(g));
    for (const g of general) {
      try {
        await deleteGoal(client, g.id);
      } catch {
        // It stays on the server and is dropped again next time.
      }
    }
    const wanted = ws.studyGoal?.trim() ?? '';
    // A goal the student removed in this run is not made again from the study goal.
    if (
      ws.goals.goals.length === 0 &&
      wanted !== '' &&
      !GENERAL_GOAL_NAMES.has(wanted) &&
      !ws.goals.removedGoalNames.has(goalNameKey(wanted))
    ) {
      ws.goals.goals = [await createGoal(client, wanted)];
    }
    ws.goals.goalDashboardsLoaded = false;
    followPrimaryGoal(ws);
  } catch (e) {
    ws.goals.goalsError = messageOf(e);
    console.log(`[Brolo] goals load failed: ${errorText(e)}`);
  } finally {
    ws.goals.goalsLoading = false;
    ws.notifyListeners();
  }
}

/**
 * One course dashboard per goal whose course can be found. A run that ends in any way, the one
 * without a backend token included, counts as done until forced or until the goals change:
 * otherwise every notification it sends would start it again.
 */
export async function loadGoalDashboards(
  ws: WorkspaceState,
  { force = false } = {},
): Promise<void> {
  if (ws.goals.goalDashboardsLoading) return;
  if (ws.goals.goalDashboardsLoaded && !force) return;
  ws.goals.goalDashboardsLoading = true;
  ws.notifyListeners();
  try {
    if (!(await ws.account.ensureBackendToken())) return;
    // The plan needs the goals: a goal list already on its way is waited for, not skipped.
    if (ws.goals.goals.length === 0) await (ws.goals.goalsLoadInFlight ?? loadGoals(ws));
    const client = ws.account.broloClient;
    const courses = await fetchCourses(client);
    const dashboards = new Map<number, CourseDashboard>();
    for (const goal of ws.goals.goals) {
      const courseId =
        goal.courseId !== null && goal.courseId >= 1
          ? goal.courseId
          : (findCourseByName(courses, goal.goalName)?.id ?? null);
      if (courseId === null) continue;
      try {
        dashboards.set(goal.id, await fetchCourseDashboard(client, courseId));
      } catch (e) {
        console.log(`[Brolo] goal ${goal.id} dashboard failed: ${errorText(e)}`);
      }
    }
    ws.goals.goalDashboards = dashboards;
  } catch (e) {
    console.log(`[Brolo] goal dashboards failed: ${errorText(e)}`);
  } finally {
    ws.goals.goalDashboardsLoaded = true;
    ws.goals.goalDashboardsLoading = false;
    ws.notifyListeners();
  }
}

/**
 * Makes a goal primary at the backend and reloads the goals; when that changed the study goal,
 * the course dashboard and the notices are let go so the next desk load fetches them again.
 */
export async function setPrimaryGoal(ws: WorkspaceState, goalId: number): Promise<void> {
  try {
    await updateGoal(ws.account.broloClient, goalId, { isPrimary: true });
    const before = ws.studyGoal;
    await loadGoals(ws, { force: true });
    if (ws.studyGoal !== before) {
      ws.desk.courseDashboard = null;
      ws.desk.dashboardError = null;
      ws.desk.noticesError = null;
      ws.desk.noticesLoaded = false;
    }
  } catch (e) {
    console.log(`[Brolo] set primary goal failed: ${errorText(e)}`);
  }
}

/**
 * Makes a goal from the goals screen and appends it. A second call while one runs (a double
 * tap) shares the first one's request.
 */
export function addGoalFromScreen(
  ws: WorkspaceState,
  name: string,
  examDate: string | null = null,
): Promise<boolean> {
  ws.goals.addGoalInFlight ??= addGoal(ws, name, examDate).finally(() => {
    ws.goals.addGoalInFlight = null;
  });
  return ws.goals.addGoalInFlight;
}

async function addGoal(ws: WorkspaceState, name: string, examDate: string | null) {
  ws.goals.addGoalError = null;
  if (!(await ws.account.ensureBackendToken({ force: true }))) {
    ws.goals.addGoalError = ws.account.isAnonymous
      ? 'Sign in with Google to save goals.'
      : "Couldn't reach your account — check your connection and try again.";
    ws.notifyListeners();
    return false;
  }
  try {
    const goal = await createGoal(ws.account.broloClient, name, examDate ?? undefined);
    ws.goals.goals = [...ws.goals.goals, goal];
    ws.goals.removedGoalNames = withoutKey(ws.goals.removedGoalNames, goalNameKey(goal.goalName));
    ws.goals.goalDashboardsLoaded = false;
    followPrimaryGoal(ws);
    ws.notifyListeners();
    return true;
  } catch (e) {
    ws.goals.addGoalError = messageOf(e);
    console.log(`[Brolo] add goal failed: ${errorText(e)}`);
    ws.notifyListeners();
    return false;
  }
}

const withoutKey = (set: ReadonlySet<string>, key: string): ReadonlySet<string> => {
  if (!set.has(key)) return set;
  const next = new Set(set);
  next.delete(key);
  return next;
};

/** Deletes a goal at the backend and reloads the goals. */
export async function removeGoal(ws: WorkspaceState, goalId: number): Promise<void> {
  try {
    const goal = ws.goals.goals.find((g) => g.id === goalId);
    await deleteGoal(ws.account.broloClient, goalId);
    if (goal)
      ws.goals.removedGoalNames = new Set([
        ...ws.goals.removedGoalNames,
        goalNameKey(goal.goalName),
      ]);
    await loadGoals(ws, { force: true });
  } catch (e) {
    console.log(`[Brolo] remove goal failed: ${errorText(e)}`);
  }
}

/** Sets a goal's exam date ("YYYY-MM-DD"; none clears it) and reloads the goals. */
export async function setGoalDate(
  ws: WorkspaceState,
  goalId: number,
  date: string | null,
): Promise<void> {
  try {
    await updateGoal(ws.account.broloClient, goalId, { examDate: date ?? '' });
    await loadGoals(ws, { force: true });
  } catch (e) {
    console.log(`[Brolo] set goal date failed: ${errorText(e)}`);
  }
}
