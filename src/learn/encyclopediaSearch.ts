import type { WorkspaceState } from '../app/workspace/workspaceState';

/**
 * Runs the encyclopedia search for a text: the text without surrounding blanks becomes the
 * workspace's encyclopedia query. The search itself reads from the backend, which the learn
 * screen asks the student to sign in for; gives the query searched.
 */
export function searchEncyclopedia(ws: WorkspaceState, text: string): string {
  const query = text.trim();
  if (query !== ws.encyclopediaQuery) {
    ws.encyclopediaQuery = query;
    ws.notifyListeners();
  }
  return query;
}
