/*
 * Checks the fire-and-forget journal call against a workspace whose HTTP client runs on a mocked
 * fetch. logJournalEvent returns before its background work has run and hands back no promise, so
 * each test has to wait by other means before it looks at the mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from './httpClient';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { fakeCore } from '../app/testing/fakeCore';
import { logJournalEvent } from './studyJournal';
import { holdBackendToken } from './accountSession';
import { tokenExpiringIn } from '../app/testing/backendTokens';
import { WorkspaceState } from '../app/workspace/workspaceState';

function workspace(fetch: typeof globalThis.fetch) {
  return new WorkspaceState({
    core: fakeCore(),
    files: new MemoryFileStore(),
    http: new HttpClient(fetch),
  });
}

describe('the study journal', () => {
  it('sends nothing and raises nothing while signed out', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const ws = workspace(fetch);
    expect(() => logJournalEvent(ws, 'assessment_complete', 'assessment')).not.toThrow();
    // A token with only 60 s left counts as no token, so the second event must also stay unsent,
    // and the held token ends up null.
    holdBackendToken(ws, tokenExpiringIn(60)); // expires within 120 s
    logJournalEvent(ws, 'final_submit', 'exam');
    // There is no promise to await; without this pause the check below would pass before a wrongly
    // sent request could show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(fetch).not.toHaveBeenCalled();
    expect(ws.account.backendToken).toBeNull();
  });

  it('posts the event with a refId only when one is given, and swallows failures', async () => {
    // The one-time answers are used up in call order: 201 for the first event, a network error for
    // the second, 201 from then on.
    const fetch = vi
      .fn<typeof globalThis.fetch>()
      .mockResolvedValueOnce(new Response('{"ok":true}', { status: 201 }))
      .mockRejectedValueOnce(new TypeError('network down'))
      .mockResolvedValue(new Response('{"ok":true}', { status: 201 }));
    const ws = workspace(fetch);
    holdBackendToken(ws, tokenExpiringIn(3600));
    const warn = vi.spyOn(console, 'log').mockImplementation(() => {});
    logJournalEvent(ws, 'topic_start', 'curriculum_item', { refId: 42 });
    logJournalEvent(ws, 'video_play', 'curriculum_item', { refId: 43 });
    logJournalEvent(ws, 'final_submit', 'exam');
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    const bodies = fetch.mock.calls.map(([url, init]) => [url, init?.method, init?.body]);
    expect(bodies[0]).toEqual([
      'http://127.0.0.1:5181/api/v1/journal/events',
      'POST',
      '{"eventType":"topic_start","refType":"curriculum_item","refId":42}',
    ]);
    // The third event still goes out after the second one's failure, and its body has no refId key
    // at all, not a null one.
    expect(bodies[2][2]).toBe('{"eventType":"final_submit","refType":"exam"}');
    // The network failure is the client's warn line, nothing more.
    expect(warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('WRN'))).toHaveLength(
      1,
    );
  });
});
