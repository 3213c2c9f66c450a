import { InkUndoStep } from '../../ink/strokes/inkUndoStep';
import { DEVICE_LABEL, storeChangeTime } from '../../ink/strokes/strokeRecord';
import {
  ensurePageStrokes,
  flagNotebookDirty,
  flashSaving,
  onPageEdited,
  storeNewStrokes,
  writesOf,
} from './pageEditing';
import { openPage, rememberPage } from '../library/notebookRoad';
import { PAGE_GONE, type PageWriteQueue } from './pageEditingQueue';
import { NOT_SAVED_TEXT } from './pageEditingFailure';
import { logWarn } from '../../app/log';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** Where a page index goes after a page change; null when its page is gone. */
type Rekey = (page: number) => number | null;

function rekeyMap<V>(map: ReadonlyMap<number, V>, to: Rekey): Map<number, V> {
  const out = new Map<number, V>();
  for (const [k, v] of map) {
    const k2 = to(k);
    if (k2 !== null) out.set(k2, v);
  }
  return out;
}

function rekeySteps(steps: readonly InkUndoStep[], to: Rekey): InkUndoStep[] {
  const out: InkUndoStep[] = [];
  for (const s of steps) {
    const page = to(s.page);
    if (page === null) continue;
    out.push(page === s.page ? s : new InkUndoStep(page, s.removed, s.appendedCount, s.restoredAt));
  }
  return out;
}

/**
 * Every per-page record follows its page: strokes, links, photos, saved board sessions, the
 * tutor's sent counts, the recognition overlay, the undo and redo steps and the snap. Records
 * of a page that is gone are dropped.
 */
function rekeyPages(ws: WorkspaceState, to: Rekey): void {
  ws.notebook.pageStrokes = rekeyMap(ws.notebook.pageStrokes, to);
  ws.notebook.pageFlags = rekeyMap(ws.notebook.pageFlags, to);
  ws.tutor.pagePhotoStates = rekeyMap(ws.tutor.pagePhotoStates, to);
  ws.board.boardSessionsByPage = rekeyMap(ws.board.boardSessionsByPage, to);
  ws.recognition.recognizedBoxes = rekeyMap(ws.recognition.recognizedBoxes, to);
  ws.recognition.recognitionCaptions = rekeyMap(ws.recognition.recognitionCaptions, to);
  ws.notebook.undoStack = rekeySteps(ws.notebook.undoStack, to);
  ws.notebook.redoStack = rekeySteps(ws.notebook.redoStack, to);
  const snap = ws.notebook.lastSnap;
  const snapPage = snap ? to(snap.page) : null;
  ws.notebook.lastSnap = snap && snapPage !== null ? { ...snap, page: snapPage } : null;
  const chip = ws.notebook.snapChipAnchor;
  const chipPage = chip ? to(chip.page) : null;
  ws.notebook.snapChipAnchor = chip && chipPage !== null ? { ...chip, page: chipPage } : null;
}

/** The move rule: `from` goes to `to`, the pages between slide by one toward `from`. */
export function movedIndex(k: number, from: number, to: number): number {
  if (k === from) return to;
  if (from < to && k > from && k <= to) return k - 1;
  if (to < from && k >= to && k < from) return k + 1;
  return k;
}

const now = (ws: WorkspaceState): number => storeChangeTime(ws.timers.now());

/** A page operation whose store call failed changed nothing here; the student is told. */
async function told<T>(ws: WorkspaceState, op: Promise<T>): Promise<T> {
  try {
    return await op;
  } catch (e) {
    logWarn('Storage', 'a page operation was not stored', e);
    ws.notebook.onEditNotSaved?.(NOT_SAVED_TEXT);
    throw e;
  }
}

/** Adds a page at the end in the store; the new page count, or null once another notebook opened. */
async function appendStorePage(ws: WorkspaceState, q: PageWriteQueue): Promise<number | null> {
  const t = now(ws);
  const count = await told(
    ws,
    q.runCurrent(() => ws.core.addPage(t, DEVICE_LABEL)),
  );
  if (count === PAGE_GONE || !q.current) return null;
  ws.notebook.pageCount = count;
  return count;
}

/** Appends a page and opens it. */
export async function addPage(ws: WorkspaceState): Promise<void> {
  const q = writesOf(ws);
  const count = await appendStorePage(ws, q);
  if (count === null) return;
  onPageEdited(ws, count - 1);
  ws.notifyListeners();
  await openPage(ws, count - 1);
}

/** Deletes a page (never the last one left); the pages above it move down one. */
export async function deletePage(ws: WorkspaceState, page: number): Promise<void> {
  if (
    ws.notebook.pageCount <= 1 ||
    !Number.isInteger(page) ||
    page < 0 ||
    page >= ws.notebook.pageCount
  )
    return;
  const q = writesOf(ws);
  const ref = q.refAt(page);
  const t = now(ws);
  const done = await told(
    ws,
    q.onPage(ref, async (at) => {
      const count = await ws.core.deletePage(at, t, DEVICE_LABEL);
      // Before the next queued write runs, so its page index is the store's.
      q.pageDeleted(at);
      rekeyPages(ws, (k) => (k === at ? null : k > at ? k - 1 : k));
      ws.notebook.pageCount = count;
      ws.notebook.currentPage = Math.min(Math.max(ws.notebook.currentPage, 0), count - 1);
    }),
  );
  if (done === PAGE_GONE) return;
  // No page left holds the edit to stamp; the store dated the delete itself.
  flagNotebookDirty(ws);
  flashSaving(ws);
  ws.notifyListeners();
}

/** Moves a page; every page's records follow their page, and so does the current page. */
export async function movePage(ws: WorkspaceState, from: number, to: number): Promise<void> {
  const n = ws.notebook.pageCount;
  const valid = (p: number) => Number.isInteger(p) && p >= 0 && p < n;
  if (!valid(from) || !valid(to) || from === to) return;
  const q = writesOf(ws);
  const ref = q.refAt(from);
  const done = await told(
    ws,
    q.onPage(ref, async (at) => {
      await ws.core.movePage(at, to);
      q.pageMoved(at, to);
      rekeyPages(ws, (k) => movedIndex(k, at, to));
      ws.notebook.currentPage = movedIndex(ws.notebook.currentPage, at, to);
    }),
  );
  if (done === PAGE_GONE) return;
  rememberPage(ws);
  onPageEdited(ws, q.indexOf(ref));
  ws.notifyListeners();
}

/**
 * Appends a copy of a page as the last page and opens it. The copy's strokes are new strokes:
 * they carry no id until the store gives them their own, and an edit on the copy that removes
 * one waits for that id, so it never reaches the source's ink.
 */
export async function duplicatePage(ws: WorkspaceState, page: number): Promise<void> {
  if (!Number.isInteger(page) || page < 0 || page >= ws.notebook.pageCount) return;
  const q = writesOf(ws);
  const sourceRef = q.refAt(page);
  // A source never opened is read first: its copy must not come out empty.
  await ensurePageStrokes(ws, page);
  if (!q.current) return;
  const source = (ws.notebook.pageStrokes.get(q.indexOf(sourceRef)) ?? []).map((s) =>
    s.withPoints(s.points),
  );
  const count = await appendStorePage(ws, q);
  if (count === null) return;
  const copyPage = count - 1;
  ws.notebook.pageStrokes = new Map(ws.notebook.pageStrokes).set(copyPage, source);
  const ref = q.refAt(copyPage);
  // Pending in the store before anyone hears of them.
  const storing = storeNewStrokes(ws, copyPage, source);
  onPageEdited(ws, copyPage);
  ws.notifyListeners();
  await storing;
  if (!q.current) return;
  await openPage(ws, q.indexOf(ref));
}
