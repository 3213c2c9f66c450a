import { errorText } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { DEVICE_LABEL, storeChangeTime } from '../core_bridge/contract/storeWrites';
import type { BoardSession } from './boardSession';

/**
 * Deletes a saved board session for good: in the store, from the current page's list, and from
 * the board when it is the one shown. A failure is printed and the list keeps the session.
 */
export async function deleteBoardSessionOfPage(
  ws: WorkspaceState,
  session: BoardSession,
): Promise<void> {
  const id = session.id;
  if (id === null) return;
  try {
    await ws.core.deleteBoardSession(id, storeChangeTime(ws.timers.now()), DEVICE_LABEL);
  } catch (e) {
    console.log(`[board] could not delete session ${id}: ${errorText(e)}`);
    return;
  }
  const page = ws.notebook.currentPage;
  const list = ws.board.boardSessionsByPage.get(page);
  if (list) {
    ws.board.boardSessionsByPage = new Map(ws.board.boardSessionsByPage).set(
      page,
      list.filter((s) => s.id !== id),
    );
  }
  if (ws.board.openSession?.id === id) ws.board.closeBoardSession();
  ws.notebook.onPageEdited(page);
  ws.notifyListeners();
}
