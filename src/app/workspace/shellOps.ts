import type { WorkspaceState } from './workspaceState';

export function setPerformanceOverlay(ws: WorkspaceState, on: boolean): void {
  ws.showPerformanceOverlay = on;
  ws.notifyListeners();
}
