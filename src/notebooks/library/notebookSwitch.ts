import { notebookSwitchLine } from '../../tutor/tutorMessages';
import type { NotebookMetaDto } from '../../core_bridge';
import { resetBoard } from '../../board/liveBoard';
import { lastPageKey, readLastPage } from '../../app/preferences';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/**
 * Drops the open notebook's per-page state before another one opens: strokes, links, photos,
 * the live tutor's sent counts, the saved board sessions of its pages, undo and redo, the
 * pending page-context send, and the live board. Does not notify.
 */
export function resetNotebookState(ws: WorkspaceState): void {
  // First, so the board's last save still goes to this notebook's page.
  ws.board.openSession = null;
  resetBoard(ws);
  ws.board.whiteboardShown = false;
  ws.board.whiteboardCollapsed = false;
  ws.notebook.notebookEpoch++;
  // Marks are by page index: another notebook's pages are not these.
  ws.recognition.recognizer?.dropPending();
  ws.recognition.recognizedBoxes = new Map();
  ws.recognition.recognitionCaptions = new Map();
  ws.notebook.pageStrokes = new Map();
  ws.notebook.pageFlags = new Map();
  ws.tutor.pagePhotoStates = new Map();
  ws.tutor.sentStrokeIds = new Set();
  // Kept by page index, so another notebook's page would list them.
  ws.board.boardSessionsByPage = new Map();
  ws.notebook.undoStack = [];
  ws.notebook.redoStack = [];
  if (ws.tutor.pageContextTimer !== null) ws.timers.clearTimeout(ws.tutor.pageContextTimer);
  ws.tutor.pageContextTimer = null;
  ws.notebook.currentPage = 0;
  ws.notebook.pageCount = 0;
}

/**
 * The page to reopen the current notebook at: its stored last page, clamped to the pages it
 * has; 0 when the setting is off, no notebook with an id is open or it has no pages.
 */
export function rememberedPageIndex(ws: WorkspaceState): number {
  const nb = ws.notebook.currentNotebook;
  if (!ws.rememberLastPage || !nb || nb.id === '' || ws.notebook.pageCount <= 0) return 0;
  const stored = ws.prefs ? readLastPage(ws.prefs, lastPageKey(nb.id)) : 0;
  return Math.min(ws.notebook.pageCount - 1, Math.max(0, stored));
}

/** Tells a connected tutor which notebook is now open; nothing goes in the transcript. */
export function announceNotebookSwitch(ws: WorkspaceState, meta: NotebookMetaDto): void {
  if (!ws.tutor.tutorConnected) return;
  ws.tutor.tutorLink.sendText(notebookSwitchLine(meta.name));
}
