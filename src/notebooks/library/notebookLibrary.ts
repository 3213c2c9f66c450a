import { logWarn } from '../../app/log';
import type { NotebookMetaDto } from '../../core_bridge';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

// The library operations behind the notebook switcher and the notebooks window. Each ends
// with a fresh list from the core and a notification.

/** A fresh list; with keepCurrent the open notebook's record is refreshed too. */
export async function reloadNotebooks(
  ws: WorkspaceState,
  { keepCurrent = false } = {},
): Promise<void> {
  const list = await ws.core.listNotebooks();
  ws.notebook.notebooks = list;
  const open = ws.notebook.currentNotebook;
  if (keepCurrent && open) ws.notebook.currentNotebook = list.find((n) => n.id === open.id) ?? open;
  ws.notifyListeners();
}

/**
 * Deletes a notebook. The open one is closed first; when the core refuses, the student is put
 * back in it and the core's error is raised. After deleting the open notebook the first one of
 * the new list opens, "Scratchpad" being made first when none is left.
 */
export async function deleteNotebook(ws: WorkspaceState, id: string): Promise<void> {
  const previous = ws.notebook.currentNotebook;
  const wasOpen = previous !== null && previous.id === id;
  if (wasOpen) {
    ws.notebook.resetNotebookState();
    ws.core.closeNotebook();
    ws.notebook.currentNotebook = null;
  }
  try {
    await ws.core.deleteNotebook(id);
  } catch (e) {
    logWarn('Library', 'could not delete a notebook', e);
    if (wasOpen) await reopen(ws, previous);
    throw e;
  }
  ws.notebook.notebooks = await ws.core.listNotebooks();
  if (!wasOpen) {
    ws.notifyListeners();
    return;
  }
  if (ws.notebook.notebooks.length === 0) await ws.notebook.createScratchpad();
  await ws.notebook.openNotebook(ws.notebook.notebooks[0]);
}

/** Reopens the notebook a failed delete closed; its own failure must not hide the first one. */
async function reopen(ws: WorkspaceState, meta: NotebookMetaDto): Promise<void> {
  try {
    await ws.notebook.openNotebook(meta);
  } catch (e) {
    logWarn('Library', 'could not reopen the notebook after a failed delete', e);
  }
}

/** Copies a notebook and reloads the list; the copy is not opened. */
export async function duplicateNotebook(ws: WorkspaceState, id: string): Promise<NotebookMetaDto> {
  const copy = await ws.core.duplicateNotebook(id);
  await reloadNotebooks(ws);
  return copy;
}

/** A new cover colour (32-bit ARGB); the change is marked for sync. */
export async function setNotebookCover(
  ws: WorkspaceState,
  id: string,
  argb: number,
): Promise<void> {
  await ws.core.setNotebookColor(id, argb >>> 0);
  await reloadNotebooks(ws, { keepCurrent: id === ws.notebook.currentNotebook?.id });
  ws.sync.notebookSync?.markDirty(id);
}

export async function renameNotebook(ws: WorkspaceState, id: string, name: string): Promise<void> {
  await ws.core.renameNotebook(id, name);
  await reloadNotebooks(ws, { keepCurrent: id === ws.notebook.currentNotebook?.id });
  ws.sync.notebookSync?.markDirty(id);
}
