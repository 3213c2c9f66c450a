import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { endTutorSession } from '../session/tutorSession';
import { withLines } from '../captions/transcriptLine';

/**
 * Sets the tutor's context key. Another key than the current one ends a live or connecting
 * session (the next connection then skips the greeting). The notifying form, which screens use
 * to restore the key when they close, tells listeners afterwards.
 */
export function setTutorContext(
  ws: WorkspaceState,
  key: string | null,
  { notify = false }: { notify?: boolean } = {},
): void {
  if (key === ws.tutor.tutorContextKey) return;
  ws.tutor.tutorContextKey = key;
  if (ws.tutor.tutorConnected || ws.tutor.tutorConnecting) {
    ws.tutor.contextSwitchReconnect = true;
    endTutorSession(ws);
  }
  // What was said belongs to the session it was said in: another context starts with none.
  // (Quietly: only the notifying form tells listeners.)
  const t = ws.tutor;
  if (t.captionTimer !== null) ws.timers.clearTimeout(t.captionTimer);
  t.captionTimer = null;
  t.captionVisible = false;
  ws.tutor.captionText = '';
  ws.tutor.transcript = [];
  ws.tutor.turnCaptions = [];
  if (notify) ws.notifyListeners();
}

/** The student's typed line: into the transcript, then to the session, live or not. */
export function sendTypedMessage(ws: WorkspaceState, text: string): void {
  ws.tutor.transcript = withLines(ws.tutor.transcript, { text, fromStudent: true });
  ws.tutor.turnCaptions = [];
  ws.tutor.tutorLink.sendText(text);
  ws.notifyListeners();
}
