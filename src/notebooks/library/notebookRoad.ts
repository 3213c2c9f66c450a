import type { NotebookMetaDto } from '../../core_bridge';
import { loadBoardSessions } from '../../board/boardSessions';
import { refreshRecognitionDebug } from '../../recognition/recognitionDebug';
import { lastPageKey } from '../../app/preferences';
import { announceNotebookSwitch, rememberedPageIndex, resetNotebookState } from './notebookSwitch';
import { ensurePageFlags, ensurePageStrokes, settlePageWrites } from '../editing/pageEditing';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** The name and cover (opaque blue) of the notebook an empty library gets. */
export const SCRATCHPAD_NAME = 'Scratchpad';
export const SCRATCHPAD_COLOR = 0xff6c8ef5;

/**
 * Opens a notebook: drops the previous one's per-page state, opens the new file (the core closes
 * the previous one only then; a failure leaves it open and shown), refreshes the library list,
 * opens the remembered page, tells a live tutor, notifies.
 */
export async function openNotebook(ws: WorkspaceState, meta: NotebookMetaDto): Promise<void> {
  // The open notebook's queued page writes must reach it before it is closed.
  await settlePageWrites(ws);
  // Closing writes no file: the one left must hold its ink before an upload reads it.
  if (ws.notebook.currentNotebook) await ws.core.flushStore();
  const kept = { page: ws.notebook.currentPage, pageCount: ws.notebook.pageCount };
  resetNotebookState(ws);
  try {
    ws.notebook.pageCount = await ws.core.openNotebookFile(meta.path);
  } catch (e) {
    // The core checks the new file before it closes the open one: that one is still open.
    ws.notebook.pageCount = kept.pageCount;
    if (ws.notebook.currentNotebook) await openPage(ws, kept.page);
    ws.notifyListeners();
    throw e;
  }
  ws.notebook.currentNotebook = meta;
  if (meta.id !== '') {
    await ws.core.touchNotebook(meta.id);
    ws.notebook.notebooks = await ws.core.listNotebooks();
  }
  await openPage(ws, rememberedPageIndex(ws));
  announceNotebookSwitch(ws, meta);
  ws.notifyListeners();
}

/**
 * Makes a page current and loads what it needs: its strokes and links when not loaded yet
 * (awaited), then, without waiting, the recognition overlay and its saved board sessions.
 * A page outside the notebook is ignored. What arrives after another notebook opened is dropped.
 */
export async function openPage(ws: WorkspaceState, page: number): Promise<void> {
  if (!Number.isInteger(page) || page < 0 || page >= ws.notebook.pageCount) return;
  const epoch = ws.notebook.notebookEpoch;
  const stillOpen = () => ws.notebook.notebookEpoch === epoch;
  ws.notebook.currentPage = page;
  rememberPage(ws);
  // Read in turn with the page writes, so what an edit put in is never overwritten.
  await ensurePageStrokes(ws, page, { notify: false });
  if (!stillOpen()) return;
  await ensurePageFlags(ws, page);
  if (!stillOpen()) return;
  void refreshRecognitionDebugOf(ws, page);
  if (!ws.board.boardSessionsByPage.has(page)) void loadBoardSessionsOf(ws, page);
  ws.notifyListeners();
}

/** Writes the current page under the notebook's last-page key, without waiting. */
export function rememberPage(ws: WorkspaceState): void {
  const nb = ws.notebook.currentNotebook;
  if (!nb || nb.id === '' || !ws.prefs) return;
  void ws.prefs.setInt(lastPageKey(nb.id), ws.notebook.currentPage);
}

/** Creates "Scratchpad" and reloads the list; it neither opens it nor notifies. */
export async function createScratchpad(ws: WorkspaceState): Promise<void> {
  await ws.core.createNotebook(SCRATCHPAD_NAME, SCRATCHPAD_COLOR, '');
  ws.notebook.notebooks = await ws.core.listNotebooks();
}

/** The page's saved board sessions, kept only while the same notebook is open. */
export function loadBoardSessionsOf(ws: WorkspaceState, page: number): Promise<void> {
  const epoch = ws.notebook.notebookEpoch;
  return loadBoardSessions(
    ws,
    page,
    (p) => ws.core.listBoardSessions(p),
    () => ws.notebook.notebookEpoch === epoch,
  );
}

export function refreshRecognitionDebugOf(ws: WorkspaceState, page: number): Promise<void> {
  return refreshRecognitionDebug(ws, page, (p) => ws.core.loadPageRows(p));
}
