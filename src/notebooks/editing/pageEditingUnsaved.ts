import type { InkStroke } from '../../ink/strokes/inkStroke';
import { DEVICE_LABEL, storeChangeTime, toRawStroke } from '../../ink/strokes/strokeRecord';
import { STORE_FULL_TEXT } from '../../core_bridge/contract/storeWrites';
import { logWarn } from '../../app/log';
import type { PageRef, PageWriteQueue } from './pageEditingQueue';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** What the student is told when a stroke found the store full. */
export const STORAGE_FULL_TEXT =
  'Storage is full — this stroke is kept on screen until there is room';

/** Whether a store call failed because the store is full. */
export function isStoreFull(e: unknown): boolean {
  return e instanceof Error && e.message.includes(STORE_FULL_TEXT);
}

interface Unsaved {
  readonly ref: PageRef;
  readonly stroke: InkStroke;
}

/** Per open notebook (its write queue): strokes on screen whose append found the store full. */
const unsavedOf = new WeakMap<PageWriteQueue, Unsaved[]>();

/** Keeps strokes whose append found the store full: on their page's list, and here to retry. */
export function keepUnsaved(q: PageWriteQueue, ref: PageRef, strokes: readonly InkStroke[]): void {
  const list = unsavedOf.get(q) ?? [];
  for (const stroke of strokes)
    if (!list.some((u) => u.stroke === stroke)) list.push({ ref, stroke });
  unsavedOf.set(q, list);
}

/** How many strokes of the open notebook wait for room in the store. */
export function unsavedCount(q: PageWriteQueue): number {
  return unsavedOf.get(q)?.length ?? 0;
}

/**
 * After a write succeeded: stores the strokes kept for want of room, oldest first, each at its
 * place among the page's stored strokes. A stroke undone or erased meanwhile is forgotten; one
 * that finds the store still full waits for the next success.
 */
export function retryUnsaved(ws: WorkspaceState, q: PageWriteQueue): void {
  const list = unsavedOf.get(q);
  if (!list || list.length === 0) return;
  unsavedOf.delete(q);
  const t = storeChangeTime(ws.timers.now());
  for (const u of list) {
    const saving = q.append(u.ref, u.stroke, async (p, stroke) => {
      const strokes = ws.notebook.pageStrokes.get(p) ?? [];
      const at = strokes.indexOf(stroke);
      // Gone from the page (undone, erased): nothing to store.
      if (at < 0) return -1;
      const position = strokes.slice(0, at).filter((s) => s.id !== undefined).length;
      const id = await ws.core.insertStroke(p, position, toRawStroke(stroke), t, DEVICE_LABEL);
      putId(ws, p, stroke, id);
      return id;
    });
    saving.then(
      (id) => {
        if (id !== null && id >= 0) ws.notifyListeners();
      },
      (e: unknown) => {
        if (isStoreFull(e) && q.current) keepUnsaved(q, u.ref, [u.stroke]);
        else logWarn('Storage', 'could not store a stroke kept for want of room', e);
      },
    );
  }
}

function putId(ws: WorkspaceState, page: number, stroke: InkStroke, id: number): void {
  const strokes = ws.notebook.pageStrokes.get(page);
  if (!strokes) return;
  const at = strokes.indexOf(stroke);
  if (at < 0) return;
  const next = [...strokes];
  next[at] = stroke.withId(id);
  ws.notebook.pageStrokes = new Map(ws.notebook.pageStrokes).set(page, next);
}
