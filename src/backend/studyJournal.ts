import type { WorkspaceState } from '../app/workspace/workspaceState';

/**
 * Sends one study-journal event in the background and returns at once. Without a backend
 * token nothing is sent; every failure is swallowed (not logged, retried or shown).
 */
export function logJournalEvent(
  ws: WorkspaceState,
  eventType: string,
  refType: string,
  { refId }: { refId?: string | number | null } = {},
): void {
  void (async () => {
    try {
      if (!(await ws.account.ensureBackendToken())) return;
      const json: Record<string, unknown> = { eventType, refType };
      if (refId !== undefined && refId !== null) json.refId = refId;
      await ws.account.broloClient.send('POST', '/journal/events', { json });
    } catch {
      // Fire and forget.
    }
  })();
}
