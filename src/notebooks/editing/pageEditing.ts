import { BrushTool, type BrushSettings } from '../../ink/strokes/brush';
import { eraseStrokes } from '../../ink/geometry/eraser';
import { carrySentOverErase } from '../../tutor/pageContext/sentStrokes';
import type { InkPoint, InkStroke } from '../../ink/strokes/inkStroke';
import type { Position } from '../../ink/geometry/inkStrokePath';
import { InkUndoStep } from '../../ink/strokes/inkUndoStep';
import { shapeChipAnchor, trySnapShape } from '../../ink/geometry/shapeSnap';
import {
  insertIndexed,
  partitionStrokes,
  takeIndexed,
  type IndexedStroke,
} from '../../ink/strokes/strokeLists';
import {
  DEVICE_LABEL,
  saveStroke,
  storeChangeTime,
  strokeFromRaw,
  toRawStroke,
} from '../../ink/strokes/strokeRecord';
import { logWarn } from '../../app/log';
import { readPageFlags } from './pageFlags';
import { resyncPageAfterFailure } from './pageEditingFailure';
import { isStoreFull, keepUnsaved, retryUnsaved, STORAGE_FULL_TEXT } from './pageEditingUnsaved';
import {
  dropCapturedIds,
  scheduleRecognition,
  schedulePageContextSend,
} from './pageEditingNeighbours';
import { PAGE_GONE, PageWriteQueue, type PageRef } from './pageEditingQueue';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

export const SAVING_FLASH_MS = 600;

/** The latest shape snap of a committed stroke: what was drawn, where, and the stored id. */
export interface ShapeSnapRecord {
  readonly points: readonly InkPoint[];
  readonly page: number;
  readonly strokeId: number;
}

/** Where the editor shows the snap-undo chip. */
export interface SnapChipAnchor {
  readonly anchor: Position;
  readonly page: number;
}

const now = (ws: WorkspaceState): number => storeChangeTime(ws.timers.now());

const validPage = (ws: WorkspaceState, page: number): boolean =>
  Number.isInteger(page) && page >= 0 && page < ws.notebook.pageCount;

function setPage(ws: WorkspaceState, page: number, strokes: readonly InkStroke[]): void {
  ws.notebook.pageStrokes = new Map(ws.notebook.pageStrokes).set(page, strokes);
}

/** The write queue of the open notebook; a new one (after the old) once another opened. */
export function writesOf(ws: WorkspaceState): PageWriteQueue {
  const q = ws.notebook.pageWrites;
  if (q && q.epoch === ws.notebook.notebookEpoch) return q;
  const epoch = ws.notebook.notebookEpoch;
  const next = new PageWriteQueue(epoch, () => ws.notebook.notebookEpoch === epoch, q?.end);
  ws.notebook.pageWrites = next;
  return next;
}

/** Waits until every page write made so far is in the store; before a notebook is closed. */
export async function settlePageWrites(ws: WorkspaceState): Promise<void> {
  // Strokes kept for want of room get a last try while the notebook is still open.
  if (ws.notebook.pageWrites?.current) retryUnsaved(ws, ws.notebook.pageWrites);
  await ws.notebook.pageWrites?.idle();
}

const pageLoads = new WeakMap<PageWriteQueue, Map<string, Promise<void>>>();

/**
 * Reads one per-page record (strokes, links) unless it is loaded: one read per page at a
 * time, in turn with the page writes, so a read never lands on a page that moved meanwhile
 * and never overwrites an edit made while it ran.
 */
function loadOnce<T>(
  ws: WorkspaceState,
  page: number,
  kind: string,
  loaded: (page: number) => boolean,
  read: (page: number) => Promise<T>,
  put: (page: number, value: T) => void,
): Promise<void> {
  if (!validPage(ws, page) || loaded(page)) return Promise.resolve();
  const q = writesOf(ws);
  const ref = q.refAt(page);
  let loads = pageLoads.get(q);
  if (!loads) pageLoads.set(q, (loads = new Map()));
  const key = `${kind} ${ref.id}`;
  const running = loads.get(key);
  if (running) return running;
  const load = q
    .onPage(ref, read)
    .then((value) => {
      if (value === PAGE_GONE || !q.current) return;
      const at = q.indexOf(ref);
      if (at >= 0 && !loaded(at)) put(at, value as T);
    })
    .finally(() => loads.delete(key));
  loads.set(key, load);
  return load;
}

/** Loads a page's stored strokes unless they are loaded; notifies when it put them in. */
export function ensurePageStrokes(
  ws: WorkspaceState,
  page: number,
  { notify = true }: { notify?: boolean } = {},
): Promise<void> {
  return loadOnce(
    ws,
    page,
    'strokes',
    (p) => ws.notebook.pageStrokes.has(p),
    (p) => ws.core.loadPageStrokes(p),
    (p, records) => {
      const outline = ws.core.strokeOutline;
      setPage(
        ws,
        p,
        records.map((r) => strokeFromRaw(r, outline)),
      );
      if (notify) ws.notifyListeners();
    },
  );
}

/** Loads a page's links unless they are loaded (an unreadable text reads as none). */
export function ensurePageFlags(ws: WorkspaceState, page: number): Promise<void> {
  return loadOnce(
    ws,
    page,
    'flags',
    (p) => ws.notebook.pageFlags.has(p),
    (p) => ws.core.loadPageFlags(p),
    (p, text) => {
      ws.notebook.pageFlags = new Map(ws.notebook.pageFlags).set(p, readPageFlags(text));
    },
  );
}

/**
 * Loads the page first when it is not loaded, so an edit never hides or drops its stored ink.
 * Gives the page's index afterwards (pages may have moved meanwhile), or -1 when it is gone.
 */
async function loadedPage(ws: WorkspaceState, page: number): Promise<number> {
  if (!validPage(ws, page)) return -1;
  if (ws.notebook.pageStrokes.has(page)) return page;
  const q = writesOf(ws);
  const ref = q.refAt(page);
  await ensurePageStrokes(ws, page, { notify: false });
  if (!q.current) return -1;
  const at = q.indexOf(ref);
  return at >= 0 && ws.notebook.pageStrokes.has(at) ? at : -1;
}

// Small steps every edit takes.

export function pushUndo(ws: WorkspaceState, step: InkUndoStep): void {
  ws.notebook.undoStack = [...ws.notebook.undoStack, step];
  ws.notebook.redoStack = [];
}

/** After every edit: stamps the edited page, marks the notebook for sync, flashes "saving". */
export function onPageEdited(ws: WorkspaceState, page: number = ws.notebook.currentPage): void {
  stampPage(ws, page);
  flagNotebookDirty(ws);
  flashSaving(ws);
}

/** Stamps the given page in the store, without waiting; a failure is only logged. */
export function stampPage(ws: WorkspaceState, page: number): void {
  if (!ws.notebook.currentNotebook || !validPage(ws, page)) return;
  const q = writesOf(ws);
  const warn = (e: unknown) => logWarn('Storage', 'could not stamp the page', e);
  try {
    const t = now(ws);
    q.onPage(q.refAt(page), (p) => ws.core.stampPage(p, t, DEVICE_LABEL)).catch(warn);
  } catch (e) {
    warn(e);
  }
}

export function flagNotebookDirty(ws: WorkspaceState): void {
  const id = ws.notebook.currentNotebook?.id ?? '';
  if (id !== '' && ws.sync.notebookSync) ws.sync.notebookSync.markDirty(id);
}

/** Keeps "saving" up until 600 ms after the last edit. */
export function flashSaving(ws: WorkspaceState): void {
  if (!ws.notebook.saving) {
    ws.notebook.saving = true;
    ws.notifyListeners();
  }
  if (ws.notebook.savingTimer !== null) ws.timers.clearTimeout(ws.notebook.savingTimer);
  ws.notebook.savingTimer = ws.timers.setTimeout(() => {
    ws.notebook.savingTimer = null;
    ws.notebook.saving = false;
    ws.notifyListeners();
  }, SAVING_FLASH_MS);
}

export function setBrushSettings(ws: WorkspaceState, brush: BrushSettings): void {
  ws.notebook.brush = brush;
  ws.notifyListeners();
}

export function takeSnapChipAnchor(ws: WorkspaceState): SnapChipAnchor | null {
  const anchor = ws.notebook.snapChipAnchor;
  ws.notebook.snapChipAnchor = null;
  return anchor;
}

// Storing a change.

interface StoredIds {
  /** Ids deleted, in the order of the removed strokes. */
  readonly removedIds: number[];
  /** New ids of the added strokes, in order; null for a stroke whose page went first. */
  readonly addedIds: (number | null)[];
}

/**
 * Stores a change whose list the caller has already put in place: the removed strokes are
 * deleted, then the added ones appended (or, with `addedAt`, stored at those places of the
 * page's list, lowest first), queued as one edit that the core stores in one transaction. The
 * ids that come back are put on
 * the strokes still in the page's list. When a store call fails, the page is read again so the
 * screen shows what is stored, and the operation ends with the error.
 */
async function storeChange(
  ws: WorkspaceState,
  page: number,
  removed: readonly InkStroke[],
  added: readonly InkStroke[],
  addedAt?: readonly number[],
): Promise<StoredIds> {
  const q = writesOf(ws);
  const ref = q.refAt(page);
  q.noteEdit();
  const t = now(ws);
  const store = { appendStroke: ws.core.appendStroke };
  const { deletes, appends } = q.edit(
    ref,
    removed,
    added,
    (ids) => ws.core.deleteStrokes(ids, t, DEVICE_LABEL),
    (p, stroke, i) =>
      addedAt
        ? ws.core.insertStroke(p, addedAt[i], toRawStroke(stroke), t, DEVICE_LABEL)
        : saveStroke(p, stroke, store, () => t),
  );
  const settled = await Promise.allSettled([...deletes, ...appends]);
  const failure = settled.find((r) => r.status === 'rejected');
  const values = settled.map((r) => (r.status === 'fulfilled' ? r.value : null));
  const addedIds = values.slice(deletes.length);
  writeBackIds(ws, q, ref, added, addedIds);
  if (failure) {
    logWarn('Storage', 'could not store a page edit', failure.reason);
    // New ink that found the store full stays on the page, to be stored once there is room.
    const failed = settled.flatMap((r, i) => (r.status === 'rejected' ? [i] : []));
    const full = failed.every(
      (i) => i >= deletes.length && isStoreFull((settled[i] as PromiseRejectedResult).reason),
    );
    if (full) {
      keepUnsaved(
        q,
        ref,
        failed.map((i) => added[i - deletes.length]),
      );
      if (q.current) ws.notebook.onEditNotSaved?.(STORAGE_FULL_TEXT);
    } else {
      await resyncPageAfterFailure(ws, q, ref);
    }
    throw failure.reason;
  }
  retryUnsaved(ws, q);
  const removedIds = values.slice(0, deletes.length).filter((id): id is number => id !== null);
  return { removedIds, addedIds };
}

/** Puts the ids on the strokes the page's list still holds (found by identity). */
function writeBackIds(
  ws: WorkspaceState,
  q: PageWriteQueue,
  ref: PageRef,
  strokes: readonly InkStroke[],
  ids: readonly (number | null)[],
): void {
  if (!q.current) return;
  const page = q.indexOf(ref);
  const list = ws.notebook.pageStrokes.get(page);
  if (page < 0 || !list) return;
  const byStroke = new Map<InkStroke, number>();
  strokes.forEach((s, i) => {
    const id = ids[i];
    if (id !== null && id !== undefined) byStroke.set(s, id);
  });
  let changed = false;
  const next = list.map((s) => {
    const id = byStroke.get(s);
    if (id === undefined) return s;
    changed = true;
    return s.withId(id);
  });
  if (changed) setPage(ws, page, next);
}

const knownIds = (strokes: readonly InkStroke[]): number[] =>
  strokes.flatMap((s) => (s.id === undefined ? [] : [s.id]));

/** A fresh copy without id: a stroke added again is stored as a new stroke. */
const asNew = (s: InkStroke): InkStroke => s.withPoints(s.points);

// The edits.

/** Commits one finished pen stroke on a page: snap, undo step, list, store, neighbours. */
export async function commitStroke(
  ws: WorkspaceState,
  page: number,
  drawn: InkStroke,
): Promise<void> {
  if (!validPage(ws, page)) return;
  ws.notebook.lastInkAt = ws.timers.now();
  // A loaded page is changed at once, before anything else can run.
  if (!ws.notebook.pageStrokes.has(page)) page = await loadedPage(ws, page);
  if (page < 0) return;
  const erasing = drawn.tool === BrushTool.eraser;
  const snapped = erasing ? null : trySnapShape(drawn.points);
  const stroke = snapped ? drawn.withPoints(snapped) : drawn;
  pushUndo(ws, new InkUndoStep(page, [], 1));
  setPage(ws, page, [...(ws.notebook.pageStrokes.get(page) ?? []), stroke]);
  const q = writesOf(ws);
  const ref = q.refAt(page);
  const storing = storeChange(ws, page, [], [stroke]);
  onPageEdited(ws, page);
  // The editor has cleared its live stroke: show the committed one in the same frame.
  ws.notifyListeners();
  const {
    addedIds: [id],
  } = await storing;
  if (id === null || id === undefined || !q.current) return;
  const at = q.indexOf(ref);
  const kept = (ws.notebook.pageStrokes.get(at) ?? []).some((s) => s.id === id);
  if (snapped) {
    ws.notebook.lastSnap = { points: drawn.points, page: at, strokeId: id };
    ws.notebook.snapChipAnchor = { anchor: shapeChipAnchor(snapped), page: at };
  }
  if (!erasing && kept) ws.notebook.pageStrokeObserver?.strokeKept(id);
  ws.notifyListeners();
  scheduleRecognition(ws, at, [id]);
  if (ws.tutor.tutorLive && !erasing) schedulePageContextSend(ws, at);
}

/**
 * Appends strokes to a page (paste, duplicate of a selection, an imported photo); they are
 * stored as new strokes, in order. Gives the stored ids.
 */
export async function addStrokes(
  ws: WorkspaceState,
  page: number,
  strokes: readonly InkStroke[],
  recordUndo = true,
): Promise<number[]> {
  if (strokes.length === 0) return [];
  if (!ws.notebook.pageStrokes.has(page)) page = await loadedPage(ws, page);
  if (page < 0) return [];
  const fresh = strokes.map((s) => (s.id === undefined ? s : asNew(s)));
  if (recordUndo) pushUndo(ws, new InkUndoStep(page, [], fresh.length));
  setPage(ws, page, [...(ws.notebook.pageStrokes.get(page) ?? []), ...fresh]);
  return announced(ws, page, finishChange(ws, page, [], fresh));
}

/** Removes the strokes at the given indices (invalid ones ignored) and deletes them in the store. */
export async function removeStrokes(
  ws: WorkspaceState,
  page: number,
  indices: readonly number[],
  recordUndo = true,
): Promise<void> {
  const list = ws.notebook.pageStrokes.get(page);
  if (!list) return;
  const removed = takeIndexed(list, indices);
  if (removed.length === 0) return;
  if (recordUndo) pushUndo(ws, new InkUndoStep(page, removed, 0));
  await replaceStrokes(ws, page, removed, []);
}

/** Erases along the eraser's path: touched strokes go, their pieces are appended; one undo step. */
export async function eraseAlongPath(
  ws: WorkspaceState,
  page: number,
  eraser: readonly InkPoint[],
): Promise<void> {
  if (eraser.length === 0) return;
  if (!ws.notebook.pageStrokes.has(page)) page = await loadedPage(ws, page);
  const list = page < 0 ? undefined : ws.notebook.pageStrokes.get(page);
  if (!list || list.length === 0) return;
  const { touched, pieces } = eraseStrokes(list, eraser);
  if (touched.length === 0) return;
  const removed = takeIndexed(list, touched);
  pushUndo(ws, new InkUndoStep(page, removed, pieces.length));
  const pieceIds = await replaceStrokes(ws, page, removed, pieces);
  carrySentOverErase(
    ws,
    removed.map((r) => r.stroke),
    pieceIds,
  );
}

/** Moves strokes by (dx, dy): they go, and moved copies are appended in the given order. */
export async function moveStrokes(
  ws: WorkspaceState,
  page: number,
  indices: readonly number[],
  dx: number,
  dy: number,
): Promise<void> {
  const list = ws.notebook.pageStrokes.get(page);
  if (!list) return;
  const valid = indices.filter((i) => Number.isInteger(i) && i >= 0 && i < list.length);
  if (valid.length === 0) return;
  const moved = valid.map((i) =>
    list[i].withPoints(list[i].points.map((p) => ({ x: p.x + dx, y: p.y + dy, r: p.r }))),
  );
  const removed = takeIndexed(list, valid);
  pushUndo(ws, new InkUndoStep(page, removed, moved.length));
  await replaceStrokes(ws, page, removed, moved);
}

/** Brings back the hand-drawn points of the latest snapped stroke, as one undo step. */
export async function undoShapeSnap(ws: WorkspaceState): Promise<void> {
  const snap = ws.notebook.lastSnap;
  ws.notebook.lastSnap = null;
  if (!snap) return;
  const list = ws.notebook.pageStrokes.get(snap.page);
  if (!list) return;
  const index = list.findIndex((s) => s.id === snap.strokeId);
  if (index < 0) return;
  const snapped = list[index];
  const removed: IndexedStroke[] = [{ index, stroke: snapped }];
  pushUndo(ws, new InkUndoStep(snap.page, removed, 1));
  await replaceStrokes(ws, snap.page, removed, [snapped.withPoints(snap.points)]);
}

/**
 * Takes the removed strokes out of the page's list and appends the added ones, at once, then
 * stores the change. Gives the added strokes' ids.
 */
async function replaceStrokes(
  ws: WorkspaceState,
  page: number,
  removed: readonly IndexedStroke[],
  added: readonly InkStroke[],
): Promise<number[]> {
  const list = ws.notebook.pageStrokes.get(page) ?? [];
  const { kept } = partitionStrokes(
    list,
    removed.map((r) => r.index),
  );
  setPage(ws, page, [...kept, ...added]);
  const storing = finishChange(
    ws,
    page,
    removed.map((r) => r.stroke),
    added,
  );
  return announced(ws, page, storing);
}

/**
 * The page-edited step and the notification of a change whose writes are already queued: a
 * listener that edits the page at once then finds its strokes pending in the store.
 */
function announced<T>(ws: WorkspaceState, page: number, storing: Promise<T>): Promise<T> {
  onPageEdited(ws, page);
  ws.notifyListeners();
  return storing;
}

/** Queues the store of strokes just put on a page's list (a duplicated page) as new strokes. */
export function storeNewStrokes(
  ws: WorkspaceState,
  page: number,
  strokes: readonly InkStroke[],
): Promise<void> {
  return finishChange(ws, page, [], strokes).then(() => {});
}

/**
 * Stores a change already shown, then tells the capture, recognition and listeners. Gives the
 * added strokes' ids.
 */
async function finishChange(
  ws: WorkspaceState,
  page: number,
  removed: readonly InkStroke[],
  added: readonly InkStroke[],
  addedAt?: readonly number[],
): Promise<number[]> {
  const q = writesOf(ws);
  const ref = q.refAt(page);
  const storing = storeChange(ws, page, removed, added, addedAt);
  const known = knownIds(removed);
  dropCapturedIds(ws, known);
  const { removedIds, addedIds } = await storing;
  const stored = addedIds.filter((id): id is number => id !== null);
  if (!q.current) return stored;
  const at = q.indexOf(ref);
  // Strokes whose append was still pending when they were removed have ids only now.
  const knownSet = new Set(known);
  dropCapturedIds(
    ws,
    removedIds.filter((id) => !knownSet.has(id)),
  );
  ws.notifyListeners();
  if (at < 0) return stored;
  if (removed.length > 0) scheduleRecognition(ws, at, removedIds);
  if (added.length > 0) scheduleRecognition(ws, at, stored);
  return stored;
}

// Undo and redo.

export const canUndo = (ws: WorkspaceState): boolean => ws.notebook.undoStack.length > 0;
export const canRedo = (ws: WorkspaceState): boolean => ws.notebook.redoStack.length > 0;

export async function undo(ws: WorkspaceState): Promise<void> {
  const step = ws.notebook.undoStack.at(-1);
  if (!step) return;
  ws.notebook.undoStack = ws.notebook.undoStack.slice(0, -1);
  const { inverse, stored } = applyUndoStepNow(ws, step);
  // Kept at once, so an edit made while the store works still empties the redo stack.
  if (inverse) ws.notebook.redoStack = [...ws.notebook.redoStack, inverse];
  await stored;
}

export async function redo(ws: WorkspaceState): Promise<void> {
  const step = ws.notebook.redoStack.at(-1);
  if (!step) return;
  ws.notebook.redoStack = ws.notebook.redoStack.slice(0, -1);
  const { inverse, stored } = applyUndoStepNow(ws, step);
  if (inverse) ws.notebook.undoStack = [...ws.notebook.undoStack, inverse];
  await stored;
}

/** Applies one step to its page and stores it; gives the step that undoes it, or null. */
export async function applyUndoStep(
  ws: WorkspaceState,
  step: InkUndoStep,
): Promise<InkUndoStep | null> {
  const { inverse, stored } = applyUndoStepNow(ws, step);
  await stored;
  return inverse;
}

/**
 * The list change of a step, made at once: the strokes it takes out go, copies (without id) of
 * the strokes it puts back go in at their indices. The store follows in `stored`.
 */
function applyUndoStepNow(
  ws: WorkspaceState,
  step: InkUndoStep,
): { inverse: InkUndoStep | null; stored: Promise<void> } {
  const list = ws.notebook.pageStrokes.get(step.page);
  if (!list || step.isEmpty) {
    ws.notifyListeners();
    return { inverse: null, stored: Promise.resolve() };
  }
  const takeOut = step.strokesToTakeOut(list);
  const { kept } = partitionStrokes(
    list,
    takeOut.map((t) => t.index),
  );
  // Lowest first, as they are put back, so the store puts each at its place in turn.
  const copies = step.removed
    .map(({ index, stroke }) => ({ index, stroke: asNew(stroke) }))
    .sort((a, b) => a.index - b.index);
  const { positions, strokes } = insertIndexed(kept, copies);
  const inverse = InkUndoStep.inverse(step, takeOut, positions);
  if (takeOut.length === 0 && copies.length === 0) {
    ws.notifyListeners();
    return { inverse, stored: Promise.resolve() };
  }
  setPage(ws, step.page, strokes);
  const storing = finishChange(
    ws,
    step.page,
    takeOut.map((t) => t.stroke),
    copies.map((c) => c.stroke),
    positions,
  ).then(() => {});
  return { inverse, stored: announced(ws, step.page, storing) };
}
