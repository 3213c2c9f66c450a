import { printConsole } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { restoreTutorTranscript } from '../tutor/tutorHistory';
import type { BoardSession } from './boardSession';

/**
 * Continues a saved session live with the tutor: the recording shows, the session is asked to
 * resume with the next connect, and its transcript comes back from the backend.
 */
export async function continueBoardSession(
  ws: WorkspaceState,
  session: BoardSession,
): Promise<boolean> {
  const remoteId = session.remoteId ?? '';
  if (remoteId === '') return false;
  ws.board.openBoardSession(session);
  ws.tutor.pendingResumeSessionId = remoteId;
  if (!(await ws.tutor.ensureTutorSession())) {
    ws.tutor.pendingResumeSessionId = null;
    printConsole(`[board] could not connect to continue session ${remoteId}`);
    return false;
  }
  ws.board.openSession = null;
  ws.notifyListeners();
  void restoreTutorTranscript(ws, remoteId);
  return true;
}
