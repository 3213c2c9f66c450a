/*
 * Runs the shared loader over real workspace fields, with mocked fetches in place of the backend.
 * The goals adapter serves the tests of single running, forcing and failure; the last test lays
 * its own slot over the dashboard fields to reach the sign-in and course steps. Every test makes a
 * fresh workspace, so flags, results and errors carry over between the calls of one test, and
 * their order decides whether a fetch happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroloException } from '../../backend/broloException';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { fakeCore } from '../testing/fakeCore';
import { runLoader, type LoaderSlot } from './loaderPattern';
import { WorkspaceState } from './workspaceState';

/** A loader of goals over the workspace's goal fields. */
function goalsLoader(ws: WorkspaceState, fetch: () => Promise<string[]>) {
  const slot: LoaderSlot = {
    isLoading: () => ws.goals.goalsLoading,
    setLoading: (v) => (ws.goals.goalsLoading = v),
    hasResult: () => ws.goals.goalsLoaded,
    error: () => ws.goals.goalsError,
    setError: (e) => (ws.goals.goalsError = e),
  };
  return (force = false) =>
    runLoader(ws, slot, {
      force,
      fetch,
      store: (names) => {
        ws.goals.goals = names.map((goalName, id) => ({
          id,
          goalName,
          courseId: null,
          examDate: null,
          isPrimary: false,
        }));
        // Kept apart from the list itself, so an empty answer also counts as a result and stops
        // unforced calls.
        ws.goals.goalsLoaded = true;
      },
      failureLine: '[Goals] load failed: ',
    });
}

const workspace = () => new WorkspaceState({ core: fakeCore(), files: new MemoryFileStore() });

describe('the shared loader pattern', () => {
  it('makes one request for two calls in a row, during and after loading', async () => {
    const ws = workspace();
    let release: (v: string[]) => void = () => {};
    // Each fetch puts its own resolver in `release`. With no sign-in or course step the loader
    // reaches the fetch before its first await, so `release` is set by the time `load()` returns.
    const fetch = vi.fn(() => new Promise<string[]>((r) => (release = r)));
    const load = goalsLoader(ws, fetch);
    const seen: boolean[] = [];
    ws.addListener(() => seen.push(ws.goals.goalsLoading));
    const first = load();
    // Returns at the loading flag, so it can be awaited while the first request is still pending.
    await load();
    release(['JEE']);
    await first;
    // The flag is down again; here it is `goalsLoaded` that stops the call.
    await load();
    expect(fetch).toHaveBeenCalledTimes(1);
    // One notification at the start and one at the end; the two skipped calls add none.
    expect(seen).toEqual([true, false]);
    expect(ws.goals.goals.map((g) => g.goalName)).toEqual(['JEE']);
    const forced = load(true);
    release(['JEE', 'NEET']);
    await forced;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(ws.goals.goals).toHaveLength(2);
  });

  it('records a failure and does not retry it until forced', async () => {
    const ws = workspace();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(new BroloException(503, 'backend asleep'))
      .mockRejectedValueOnce(new TypeError('bad body'))
      .mockResolvedValue(['NEET']);
    const load = goalsLoader(ws, fetch);
    await load();
    expect(ws.goals.goalsError).toBe('backend asleep');
    expect(log).toHaveBeenCalledWith('[Goals] load failed: BroloException(503: backend asleep)');
    // Nothing was loaded, but the recorded error alone is enough to hold back an unforced call.
    await load();
    expect(fetch).toHaveBeenCalledTimes(1);
    await load(true);
    // An error that is not a `BroloException` is recorded through `errorText`, which puts the type
    // name in front.
    expect(ws.goals.goalsError).toBe('TypeError: bad body');
    await load(true);
    expect([ws.goals.goalsError, ws.goals.goalsLoading, ws.goals.goals.length]).toEqual([
      null,
      false,
      1,
    ]);
  });

  it('records its sign-in text without a backend token and fails without a course', async () => {
    const ws = workspace();
    const fetch = vi.fn(async () => 'data');
    const slot: LoaderSlot = {
      isLoading: () => ws.desk.dashboardLoading,
      setLoading: (v) => (ws.desk.dashboardLoading = v),
      hasResult: () => ws.desk.courseDashboard !== null,
      error: () => ws.desk.dashboardError,
      setError: (e) => (ws.desk.dashboardError = e),
    };
    const emptied = vi.fn();
    // No backend token can be had here, so the run ends after `onSignInNeeded`, before the fetch.
    await runLoader(ws, slot, {
      signInText: 'Sign in to see your dashboard.',
      onSignInNeeded: emptied,
      fetch,
      store: () => {},
      failureLine: '',
    });
    expect([ws.desk.dashboardError, emptied.mock.calls.length, fetch.mock.calls.length]).toEqual([
      'Sign in to see your dashboard.',
      1,
      0,
    ]);
    // Forced, because the sign-in error left by the run above would end an unforced call at once.
    // Without `signInText` the token step is skipped and the null course is reached.
    await runLoader(ws, slot, {
      force: true,
      course: async () => null,
      fetch,
      store: () => {},
      failureLine: '',
    });
    expect(ws.desk.dashboardError).toBe('no course available');
    expect(fetch).not.toHaveBeenCalled();
  });
});
