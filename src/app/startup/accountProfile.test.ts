/*
 * Tests how adopting an account profile behaves on a time-out, without a usable backend token and
 * for an account with no name. The workspace is built around a fake HTTP answer and memory
 * storage, so a test decides what the server replies and then reads the workspace, its preferences
 * and the captured log records. The shared record list is emptied before a test, and the former
 * log sink is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../backend/httpClient';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { setLogSink, type LogRecord, type LogSink } from '../log';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { tokenExpiringIn } from '../testing/backendTokens';
import { fakeCore } from '../testing/fakeCore';
import { holdBackendToken } from '../../backend/accountSession';
import { WorkspaceState } from '../workspace/workspaceState';
import { adoptAccountProfile } from './accountProfile';

const records: LogRecord[] = [];
let prev: LogSink;
beforeEach(() => {
  records.length = 0;
  prev = setLogSink({ write: (r) => records.push(r) });
});
afterEach(() => {
  setLogSink(prev);
  vi.useRealTimers();
});

/**
 * The answer receives the request's abort signal, so a test can see a cancellation. The 3600 s
 * token gets past the token check.
 */
function workspace(answer: (signal: AbortSignal | null | undefined) => Promise<Response>) {
  const ws = new WorkspaceState({
    core: fakeCore(),
    files: new MemoryFileStore(),
    http: new HttpClient((_, init) => answer(init?.signal)),
  });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  holdBackendToken(ws, tokenExpiringIn(3600));
  return ws;
}

describe('adopting the account profile', () => {
  it('gives up after 4 s, logs the warning and aborts the request', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const ws = workspace(
      (signal) =>
        new Promise((_, reject) =>
          signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          }),
        ),
    );
    const result = adoptAccountProfile(ws);
    await vi.advanceTimersByTimeAsync(3999);
    expect(records).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(aborted).toBe(true);
    // The timer rejects with its TimeoutError before it aborts the request, so the race reports
    // the time-out and not the AbortError that the abort sets off.
    expect(records.map((r) => [r.level, r.tag, r.message, r.error])).toEqual([
      [3, 'Onboarding', 'could not read the account profile', 'TimeoutError: no answer within 4 s'],
    ]);
    expect(ws.prefs!.keys()).toEqual([]);
  });

  it('needs a backend token, and says so for nobody', async () => {
    const answer = vi.fn(async () => Response.json({}));
    const ws = workspace(answer);
    holdBackendToken(ws, tokenExpiringIn(100));
    expect(await adoptAccountProfile(ws)).toBe(false);
    // The token check comes before the request and its error handling, so a token with 100 s left
    // causes neither a request nor a warning.
    expect([answer.mock.calls.length, records.length]).toEqual([0, 0]);
  });

  it('keeps the stored name when the account has none', async () => {
    const ws = workspace(async () => Response.json({ profile: { goal: 'JEE', standard: '11' } }));
    ws.profileName = 'Asha';
    const listener = vi.fn();
    ws.addListener(listener);
    expect(await adoptAccountProfile(ws)).toBe(true);
    expect([ws.profileName, ws.studyGoal, listener.mock.calls.length]).toEqual(['Asha', 'JEE', 1]);
    expect(ws.prefs!.getString('profile_name')).toBe('Asha');
  });
});
