// The catalogue's two loaders on the workspace: the course list, fetched while it is empty, and
// each course's outline, fetched once and kept for the life of the process.
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { BroloException } from '../../backend/broloException';
import { fetchCatalogCourse, fetchCatalogCourses } from './catalogRecords';

/**
 * A BroloException shows its message alone; another Error keeps its name in front, as in
 * 'TypeError: ...'.
 */
const failureText = (e: unknown): string =>
  e instanceof BroloException ? e.message : e instanceof Error ? String(e) : String(e);

export async function loadCatalog(
  ws: WorkspaceState,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  // Stands before the force check, so even a forced call is dropped while a load runs. No await
  // separates it from setting the flag, so two calls can't both get through.
  if (ws.lessons.catalogLoading) return;
  if (ws.lessons.catalogCourses.length > 0 && !force) return;
  ws.lessons.catalogLoading = true;
  ws.lessons.catalogError = null;
  ws.notifyListeners();
  try {
    // Assigned after the await succeeds; a failure leaves the earlier list in place beside the
    // error.
    ws.lessons.catalogCourses = await fetchCatalogCourses(ws.account.broloClient);
  } catch (e) {
    ws.lessons.catalogError = failureText(e);
    console.log(`[Brolo] catalog load failed: ${String(e)}`);
  } finally {
    ws.lessons.catalogLoading = false;
    ws.notifyListeners();
  }
}

export async function loadCatalogCourse(
  ws: WorkspaceState,
  courseId: number,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  // A failed course has no outline stored unless an earlier load succeeded, so the next call tries
  // it again without force.
  if (!force && ws.lessons.catalogOutlines.has(courseId)) return;
  // The old error goes, and listeners hear of it, before the request starts.
  ws.lessons.catalogOutlineErrors.delete(courseId);
  ws.notifyListeners();
  try {
    const outline = await fetchCatalogCourse(ws.account.broloClient, courseId);
    ws.lessons.catalogOutlines.set(courseId, outline);
  } catch (e) {
    ws.lessons.catalogOutlineErrors.set(courseId, failureText(e));
    console.log(`[Brolo] catalog course load failed: ${String(e)}`);
  } finally {
    ws.notifyListeners();
  }
}
