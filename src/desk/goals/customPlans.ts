import { BroloException } from '../../backend/broloException';
import { errorText } from '../../app/log';
import { createGoal, updateGoal } from '../loading/deskRequests';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

const messageOf = (e: unknown): string => (e instanceof BroloException ? e.message : errorText(e));

/** A course id this app cannot hold; its text form is the message alone, as the screen shows it. */
class CourseIdTooLarge extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The core's u64 course id as a number; an id past 2^53 could not be told from its neighbours. */
export function courseIdNumber(id: bigint): number {
  if (id > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new CourseIdTooLarge(`the plan's course id ${id.toString()} is too large for this app`);
  }
  return Number(id);
}

/**
 * Lets go of what was read from a course that changed or stopped being the current one, so
 * their next use fetches again: the resolved course, its dashboard, syllabus and lesson text.
 */
function dropCourseContent(ws: WorkspaceState): void {
  ws.desk.cachedCourseId = null;
  ws.desk.courseDashboard = null;
  ws.desk.dashboardError = null;
  ws.lessons.syllabus = null;
  ws.lessons.syllabusError = null;
  ws.lessons.lessonMarkdown = null;
  ws.lessons.lessonTitle = null;
  ws.lessons.loadedLessonItemId = null;
  ws.lessons.lessonError = null;
}

export interface PlanInputs {
  readonly goalName: string;
  /** Empty when a file is sent. */
  readonly pastedText: string;
  readonly examDate: string | null;
  readonly file: Uint8Array | null;
  readonly mimeType: string | null;
}

/**
 * Makes the goal, has the core build its plan at the web API, then makes the goal primary on
 * that course and reloads what follows the primary goal. A goal made before a failed build stays,
 * without a course. Gives false at once while another build runs.
 */
export async function buildCustomPlan(ws: WorkspaceState, inputs: PlanInputs): Promise<boolean> {
  if (ws.goals.planBuilding) return false;
  ws.goals.planBuilding = true;
  ws.goals.planBuildError = null;
  ws.notifyListeners();
  try {
    if (!(await ws.account.ensureBackendToken())) {
      ws.goals.planBuildError = 'Sign in to build a plan.';
      return false;
    }
    const client = ws.account.broloClient;
    const goal = await createGoal(client, inputs.goalName, inputs.examDate ?? undefined);
    ws.goals.goals = [...ws.goals.goals, goal];
    ws.notifyListeners();
    const built = await ws.core.buildCustomPlan(
      inputs.goalName,
      inputs.pastedText,
      inputs.mimeType,
      inputs.file,
    );
    const courseId = courseIdNumber(built.courseId);
    await updateGoal(client, goal.id, { isPrimary: true, courseId });
    // The syllabus and lesson of the old primary course would otherwise still show.
    dropCourseContent(ws);
    ws.desk.noticesLoaded = false;
    ws.desk.noticesError = null;
    await ws.goals.loadGoals({ force: true });
    await ws.goals.loadGoalDashboards({ force: true });
    return true;
  } catch (e) {
    console.log(`[Brolo] build custom plan failed: ${errorText(e)}`);
    ws.goals.planBuildError = messageOf(e);
    return false;
  } finally {
    ws.goals.planBuilding = false;
    ws.notifyListeners();
  }
}

/**
 * Has the core rebuild a plan's course by the student's instruction, then lets go of what was
 * read from the old content (dashboard, syllabus, lesson) and reloads the goal dashboards. One
 * refine at a time, for all goals.
 */
export async function refinePlan(
  ws: WorkspaceState,
  goalId: number,
  courseId: number,
  instruction: string,
): Promise<boolean> {
  if (ws.goals.refiningGoalId !== null) return false;
  ws.goals.refiningGoalId = goalId;
  ws.goals.planRefineError = null;
  ws.notifyListeners();
  try {
    if (!(await ws.account.ensureBackendToken())) {
      ws.goals.planRefineError = 'Sign in to refine a plan.';
      return false;
    }
    await ws.core.refineCustomPlan(BigInt(courseId), instruction);
    dropCourseContent(ws);
    await ws.goals.loadGoalDashboards({ force: true });
    return true;
  } catch (e) {
    console.log(`[Brolo] refine plan failed: ${errorText(e)}`);
    ws.goals.planRefineError = messageOf(e);
    return false;
  } finally {
    ws.goals.refiningGoalId = null;
    ws.notifyListeners();
  }
}

/** The add form's Cancel: its error texts go; the form's own rebuild shows it, so no notice. */
export function clearAddFormErrors(ws: WorkspaceState): void {
  ws.goals.planBuildError = null;
  ws.goals.addGoalError = null;
}

/** The refine panel's Cancel. */
export function clearPlanRefineError(ws: WorkspaceState): void {
  ws.goals.planRefineError = null;
}
