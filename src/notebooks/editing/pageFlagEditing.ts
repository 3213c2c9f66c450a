import { logWarn } from '../../app/log';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { onPageEdited, writesOf } from './pageEditing';
import { type PageFlag, writePageFlags } from './pageFlags';

/** Writes the page's links as they are now, in turn with its other writes, then stamps it. */
export async function savePageFlags(ws: WorkspaceState, page: number): Promise<void> {
  if (
    !ws.notebook.currentNotebook ||
    !Number.isInteger(page) ||
    page < 0 ||
    page >= ws.notebook.pageCount
  )
    return;
  const q = writesOf(ws);
  const json = writePageFlags(ws.notebook.pageFlags.get(page) ?? []);
  await q
    .onPage(q.refAt(page), (p) => ws.core.savePageFlags(p, json))
    .catch((e: unknown) => logWarn('Storage', `could not save the links of page ${page}`, e));
  onPageEdited(ws, page);
}

/** Appends a link to the current page and saves the page's links. */
export function addPageFlag(ws: WorkspaceState, flag: PageFlag): Promise<void> {
  const page = ws.notebook.currentPage;
  ws.notebook.pageFlags = new Map(ws.notebook.pageFlags).set(page, [
    ...(ws.notebook.pageFlags.get(page) ?? []),
    flag,
  ]);
  ws.notifyListeners();
  return savePageFlags(ws, page);
}

/** Removes the current page's link at `index`; an index outside the list does nothing. */
export async function removePageFlag(ws: WorkspaceState, index: number): Promise<void> {
  const page = ws.notebook.currentPage;
  const list = ws.notebook.pageFlags.get(page) ?? [];
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  ws.notebook.pageFlags = new Map(ws.notebook.pageFlags).set(
    page,
    list.filter((_, i) => i !== index),
  );
  ws.notifyListeners();
  await savePageFlags(ws, page);
}
