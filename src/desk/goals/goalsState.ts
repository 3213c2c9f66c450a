import type { CourseDashboard, Goal } from '../deskRecords';
import * as goals from './goalSelection';
import * as goalLoaders from './goalLoaders';
import * as customPlans from './customPlans';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** The student's goals and custom study plans. */
export class GoalsState {
  private readonly ws: WorkspaceState;

  // Learning content: goals, dashboards, notices, to-dos, lessons.
  goals: readonly Goal[] = [];
  goalsLoading = false;
  goalsLoaded = false;
  goalsError: string | null = null;
  goalDashboards: ReadonlyMap<number, CourseDashboard> = new Map();
  goalDashboardsLoading = false;
  goalDashboardsLoaded = false;
  addGoalError: string | null = null;
  /** The goal-list load that runs now, for the plan's loader to wait on. */
  goalsLoadInFlight: Promise<void> | null = null;
  addGoalInFlight: Promise<boolean> | null = null;
  /** Names (trimmed, upper-cased) of the goals the student removed in this.ws run. */
  removedGoalNames: ReadonlySet<string> = new Set();

  // Custom study plans.
  planBuilding = false;
  planBuildError: string | null = null;
  refiningGoalId: number | null = null;
  planRefineError: string | null = null;

  // Desk loaders: goals, dashboards, notices, to-dos.
  loadGoals(options: { force?: boolean } = {}): Promise<void> {
    return goalLoaders.loadGoals(this.ws, options);
  }
  /** What the shell's sign-in-and-refresh runs after a sign-in on the goals window. */
  reloadGoalsAfterSignIn(): Promise<void> {
    return this.loadGoals({ force: true });
  }
  loadGoalDashboards(options: { force?: boolean } = {}): Promise<void> {
    return goalLoaders.loadGoalDashboards(this.ws, options);
  }
  setPrimaryGoal(goalId: number): Promise<void> {
    return goalLoaders.setPrimaryGoal(this.ws, goalId);
  }
  addGoalFromScreen(name: string, examDate: string | null = null): Promise<boolean> {
    return goalLoaders.addGoalFromScreen(this.ws, name, examDate);
  }
  removeGoal(goalId: number): Promise<void> {
    return goalLoaders.removeGoal(this.ws, goalId);
  }
  setGoalDate(goalId: number, date: string | null): Promise<void> {
    return goalLoaders.setGoalDate(this.ws, goalId, date);
  }

  // Custom study plans.
  buildCustomPlan(inputs: customPlans.PlanInputs): Promise<boolean> {
    return customPlans.buildCustomPlan(this.ws, inputs);
  }
  refinePlan(goalId: number, courseId: number, instruction: string): Promise<boolean> {
    return customPlans.refinePlan(this.ws, goalId, courseId, instruction);
  }
  clearAddFormErrors(): void {
    customPlans.clearAddFormErrors(this.ws);
  }
  clearPlanRefineError(): void {
    customPlans.clearPlanRefineError(this.ws);
  }

  // Goals, courses and lessons.
  get primaryGoal(): Goal | null {
    return goals.primaryGoal(this.ws);
  }
  followPrimaryGoal(): void {
    goals.followPrimaryGoal(this.ws);
  }
  get hasNoExamGoal(): boolean {
    return goals.hasNoExamGoal(this.ws);
  }

  constructor(ws: WorkspaceState) {
    this.ws = ws;
  }
}
