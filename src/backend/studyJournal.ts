import type { AccountState } from './accountState';

/** A journal event needs only the account's token and client. */
export interface JournalHost {
  readonly account: Pick<AccountState, 'ensureBackendToken' | 'broloClient'>;
}

/**
 * Sends one study-journal event in the background and returns at once. Without a backend
 * token nothing is sent; every failure is swallowed (not logged, retried or shown).
 */
export function logJournalEvent(
  ws: JournalHost,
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
