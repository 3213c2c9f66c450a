import { errorText, printConsole } from '../app/log';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { BroloClient } from '../backend/broloClient';
import { withLines } from './transcriptLine';

/** One line of a tutor session's history as the backend keeps it. */
export interface TutorHistoryEntry {
  readonly role: string;
  readonly text: string;
}

/** A tutor session id may name one path segment and nothing else. */
const REMOTE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const isRemoteSessionId = (id: string): boolean => REMOTE_ID.test(id);

/** The "history" of a body: a list, or a JSON text of one; anything else reads as none. */
export function historyOf(body: unknown): TutorHistoryEntry[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return [];
  let list: unknown = (body as Record<string, unknown>).history;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((e: unknown) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) return [];
    const o = e as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return [{ role: text(o.role), text: text(o.text) }];
  });
}

/**
 * A session's history from the backend. An id that is not one plain path segment (an id from
 * the tutor or a stored session is outside input) is refused without a request.
 */
export async function fetchTutorSessionHistory(
  client: BroloClient,
  remoteId: string,
): Promise<TutorHistoryEntry[]> {
  if (!isRemoteSessionId(remoteId)) {
    throw new Error('the session id is not a plain id; no request was made');
  }
  const r = await client.send('GET', `/tutor/sessions/${encodeURIComponent(remoteId)}`);
  return historyOf(r.body);
}

/** Puts a continued session's lines back into an empty transcript. */
export async function restoreTutorTranscript(ws: WorkspaceState, remoteId: string): Promise<void> {
  try {
    const history = await fetchTutorSessionHistory(ws.account.broloClient, remoteId);
    if (history.length === 0 || ws.tutor.transcript.length > 0) return;
    const lines = history
      .filter((e) => e.text.trim() !== '')
      .map((e) => ({ text: e.text, fromStudent: e.role === 'user' }));
    ws.tutor.transcript = withLines(ws.tutor.transcript, ...lines);
    ws.notifyListeners();
  } catch (e) {
    printConsole(`[board] could not restore the transcript: ${errorText(e)}`);
  }
}
