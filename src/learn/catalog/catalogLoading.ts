// The catalogue's two loaders on the workspace: the course list, fetched while it is empty, and
// each course's outline, fetched once and kept for the life of the process.
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { BroloException } from '../../backend/broloException';
import { fetchCatalogCourse, fetchCatalogCourses } from './catalogRecords';

const failureText = (e: unknown): string =>
  e instanceof BroloException ? e.message : e instanceof Error ? String(e) : String(e);

export async function loadCatalog(
  ws: WorkspaceState,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  if (ws.catalogLoading) return;
  if (ws.catalogCourses.length > 0 && !force) return;
  ws.catalogLoading = true;
  ws.catalogError = null;
  ws.notifyListeners();
  try {
    ws.catalogCourses = await fetchCatalogCourses(ws.broloClient);
  } catch (e) {
    ws.catalogError = failureText(e);
    console.log(`[Brolo] catalog load failed: ${String(e)}`);
  } finally {
    ws.catalogLoading = false;
    ws.notifyListeners();
  }
}

export async function loadCatalogCourse(
  ws: WorkspaceState,
  courseId: number,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  if (!force && ws.catalogOutlines.has(courseId)) return;
  ws.catalogOutlineErrors.delete(courseId);
  ws.notifyListeners();
  try {
    const outline = await fetchCatalogCourse(ws.broloClient, courseId);
    ws.catalogOutlines.set(courseId, outline);
  } catch (e) {
    ws.catalogOutlineErrors.set(courseId, failureText(e));
    console.log(`[Brolo] catalog course load failed: ${String(e)}`);
  } finally {
    ws.notifyListeners();
  }
}
