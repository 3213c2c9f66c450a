import type { InkStroke } from '../../ink/strokes/inkStroke';
import { argbChannels } from '../../ink/strokes/inkColor';
import { strokeFromRaw } from '../../ink/strokes/strokeRecord';
import { logWarn } from '../../app/log';
import { PAGE_GONE, type PageRef, type PageWriteQueue } from './pageEditingQueue';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** What the student is told when a page edit could not be stored. */
export const NOT_SAVED_TEXT = "Couldn't save that change";

/** A read whose page keeps being edited gives up after this many tries. */
const MAX_READS = 8;

/**
 * After a store call of an edit failed: reads the page again, in turn with the page writes,
 * and shows what is stored. The page's undo and redo steps were recorded against the list the
 * screen showed; when the store holds a different one they no longer fit and are dropped.
 * Then the student is told. A read overtaken by a later edit of the page is made again.
 */
export async function resyncPageAfterFailure(
  ws: WorkspaceState,
  q: PageWriteQueue,
  ref: PageRef,
): Promise<void> {
  try {
    for (let read = 0; read < MAX_READS; read++) {
      const edits = q.editCount;
      const records = await q.onPage(ref, (p) => ws.core.loadPageStrokes(p));
      if (records === PAGE_GONE || !q.current) return;
      if (q.editCount !== edits && read < MAX_READS - 1) continue;
      const page = q.indexOf(ref);
      const outline = ws.core.strokeOutline;
      const stored = records.map((r) => strokeFromRaw(r, outline));
      if (!sameInk(ws.notebook.pageStrokes.get(page) ?? [], stored)) dropStepsOfPage(ws, page);
      ws.notebook.pageStrokes = new Map(ws.notebook.pageStrokes).set(page, stored);
      ws.notifyListeners();
      return;
    }
  } catch (e) {
    logWarn('Storage', 'could not read the page again after a failed save', e);
  } finally {
    if (q.current) ws.notebook.onEditNotSaved?.(NOT_SAVED_TEXT);
  }
}

export function dropStepsOfPage(ws: WorkspaceState, page: number): void {
  ws.notebook.undoStack = ws.notebook.undoStack.filter((s) => s.page !== page);
  ws.notebook.redoStack = ws.notebook.redoStack.filter((s) => s.page !== page);
  if (ws.notebook.lastSnap?.page === page) ws.notebook.lastSnap = null;
}

/** Whether two lists hold the same ink as the store keeps it (f32 positions, rgb, tool). */
export function sameInk(a: readonly InkStroke[], b: readonly InkStroke[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((s, i) => sameStroke(s, b[i]));
}

function sameStroke(a: InkStroke, b: InkStroke): boolean {
  if (a.tool !== b.tool || a.points.length !== b.points.length) return false;
  const ca = argbChannels(a.color);
  const cb = argbChannels(b.color);
  if (ca.r !== cb.r || ca.g !== cb.g || ca.b !== cb.b) return false;
  return a.points.every(
    (p, i) =>
      Math.fround(p.x) === Math.fround(b.points[i].x) &&
      Math.fround(p.y) === Math.fround(b.points[i].y),
  );
}
