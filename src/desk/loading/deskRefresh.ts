import type { WorkspaceState } from '../../app/workspace/workspaceState';

/**
 * What the Desk asks for after each build, unforced and without waiting: every loader decides
 * itself whether there is anything to do, so repeated builds cost nothing once the data (or an
 * error) is in.
 */
export function refreshDesk(ws: WorkspaceState): void {
  void ws.goals.loadGoals();
  ws.desk.loadLocalTodos();
  void ws.desk.loadNotices();
  if (!ws.goals.hasNoExamGoal) {
    void ws.desk.loadDashboard();
    void ws.goals.loadGoalDashboards();
  }
}
