import type { WorkspaceState } from '../app/workspace/workspaceState';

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
    ws.contextSwitch = true;
    endTutorSession(ws);
  }
  if (notify) ws.notifyListeners();
}

/** Ends the live session: its audio stops, its state on the workspace is cleared, the link closes. */
export function endTutorSession(ws: WorkspaceState): void {
  console.log('[Zuvi] disconnect');
  ws.zuviAudio.stopPlayback();
  ws.tutorConnected = false;
  ws.tutorConnecting = false;
  ws.micOpen = false;
  ws.tutorSpeaking = false;
  ws.captionText = '';
  ws.captionShown = false;
  ws.resetBoard();
  try {
    ws.core.tutorDisconnect();
  } catch (e) {
    console.log(`[Zuvi] disconnect failed: ${String(e)}`);
  }
}

/** The student's typed line: into the transcript, then to the live session. */
export function sendTypedMessage(ws: WorkspaceState, text: string): void {
  ws.transcript = [...ws.transcript, { text, fromStudent: true }];
  ws.tutorReplyBuffer = [];
  ws.tutorLink.sendText(text);
  ws.notifyListeners();
}

/**
 * True when a tutor session is connected. Connecting one comes with the tutor session; until
 * then a session that is not live cannot be reached, which the connection-failed flag says.
 */
export async function ensureTutorSession(
  ws: WorkspaceState,
  _options: { greet?: boolean } = {},
): Promise<boolean> {
  if (ws.tutorConnected) return true;
  ws.tutorSignInNeeded = false;
  ws.tutorConnectionFailed = true;
  console.log('[Zuvi] could not connect: live sessions cannot be opened in this build');
  return false;
}
