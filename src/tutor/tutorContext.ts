import type { WorkspaceState } from '../app/workspace/workspaceState';
import { endTutorSession } from './tutorSession';
import { hideCaption } from './tutorCaptions';
import { withLines } from './transcriptLine';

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
  if (key === ws.tutorContextKey) return;
  ws.tutorContextKey = key;
  if (ws.tutorConnected || ws.tutorConnecting) {
    ws.contextSwitchReconnect = true;
    endTutorSession(ws);
  }
  // What was said belongs to the session it was said in: another context starts with none.
  hideCaption(ws);
  ws.captionText = '';
  ws.transcript = [];
  ws.turnCaptions = [];
  if (notify) ws.notifyListeners();
}

/** The student's typed line: into the transcript, then to the session, live or not. */
export function sendTypedMessage(ws: WorkspaceState, text: string): void {
  ws.transcript = withLines(ws.transcript, { text, fromStudent: true });
  ws.turnCaptions = [];
  ws.tutorLink.sendText(text);
  ws.notifyListeners();
}
