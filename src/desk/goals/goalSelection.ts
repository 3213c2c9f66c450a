import type { Goal, TodayPlanItem } from '../deskRecords';
import type { DeskHost } from '../deskHost';

export type GoalSelectionHost = Pick<DeskHost, 'desk' | 'goals' | 'studyGoal'>;

/** Goal names that are not tied to an exam (compared after trimming, case-sensitive). */
export const GENERAL_GOAL_NAMES: ReadonlySet<string> = new Set([
  'General notes',
  'Daily study help',
]);

const isGeneralName = (name: string) => GENERAL_GOAL_NAMES.has(name.trim());

/** How goal names compare when the run remembers which were removed. */
export const goalNameKey = (name: string): string => name.trim().toUpperCase();

export const isGeneralGoal = (goal: Goal): boolean => isGeneralName(goal.goalName);
export const isExamGoal = (goal: Goal): boolean => !isGeneralGoal(goal);

/** The first goal marked primary; else the first goal; null without goals. */
export function primaryGoal(ws: GoalSelectionHost): Goal | null {
  return ws.goals.goals.find((g) => g.isPrimary) ?? ws.goals.goals[0] ?? null;
}

/**
 * Follows a primary goal whose name differs from the study goal: the name is taken as stored
 * and the cached course is forgotten. A blank name changes nothing. Does not notify.
 */
export function followPrimaryGoal(ws: GoalSelectionHost): void {
  const goal = primaryGoal(ws);
  if (!goal || goal.goalName.trim() === '' || goal.goalName === ws.studyGoal) return;
  ws.studyGoal = goal.goalName;
  ws.desk.cachedCourseId = null;
}

/** With no goals loaded: whether the study goal is missing, blank or a general one. */
export function hasNoExamGoal(ws: GoalSelectionHost): boolean {
  if (ws.goals.goals.length > 0) return false;
  const goal = ws.studyGoal?.trim() ?? '';
  return goal === '' || isGeneralName(goal);
}

/** The error of a loader that found no course. */
export function noContentMessage(ws: GoalSelectionHost): string {
  const goal = ws.studyGoal?.trim() ?? '';
  return ws.desk.noCourse && goal !== ''
    ? `No ${goal} content available yet.`
    : 'no course available';
}

/** Whether the placement check was taken: the dashboard has a non-blank overall level. */
export function hasPlacementLevel(ws: {
  readonly desk: Pick<GoalSelectionHost['desk'], 'courseDashboard'>;
}): boolean {
  return (ws.desk.courseDashboard?.overallLevel?.trim() ?? '') !== '';
}

/**
 * Today's plan: every goal's dashboard entries for today, the primary goal's first (the starred
 * goal leads the Desk), then the others in goal order.
 */
export function todayPlanItems(ws: GoalSelectionHost): TodayPlanItem[] {
  const out: TodayPlanItem[] = [];
  const lead = primaryGoal(ws);
  const all = ws.goals.goals;
  const ordered = lead === null ? all : [lead, ...all.filter((g) => g !== lead)];
  for (const goal of ordered) {
    const dash = ws.goals.goalDashboards.get(goal.id);
    if (!dash) continue;
    for (const e of dash.today) {
      out.push({ goalId: goal.id, itemId: e.itemId, title: e.title, detail: e.subject });
    }
  }
  return out;
}
