import type { WorkspaceState } from '../workspace/workspaceState';

/**
 * The Desk's loaders on the workspace, which come with the Desk. Until they are there the
 * shell's callers skip them.
 */
export interface DeskLoads {
  loadNotices?(options?: { force?: boolean }): Promise<void>;
  loadDashboard?(options?: { force?: boolean }): Promise<void>;
  loadGoals?(options?: { force?: boolean }): Promise<void>;
  loadLocalTodos?(): void;
  setPrimaryGoal?(goalId: number): Promise<void>;
}

export const deskLoads = (ws: WorkspaceState): DeskLoads => ws as WorkspaceState & DeskLoads;
