/*
 * Tests the central state object in three parts: its change signal, its start-up sequence and the
 * page lifecycle listener that writes to it. The start-up tests run the real initialisation
 * against a fake core and in-memory stores, then read the resulting fields or the recorded order
 * of core calls. That initialisation starts a repeating timer and leaves the model check running,
 * so those tests clear the timer afterwards and wait for the check where they depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { fakeCore } from '../testing/fakeCore';
import { installAppLifecycleListener } from './appLifecycle';
import { WorkspaceState } from './workspaceState';

// Puts the console back after each test, since many of them silence it.
afterEach(() => {
  vi.restoreAllMocks();
});

const workspace = (prefs: PreferencesStore | null = null, core = fakeCore()) => {
  const ws = new WorkspaceState({
    core,
    files: new MemoryFileStore(),
    // Without a given store, every opening yields a new, empty one.
    openPrefs: () => prefs ?? new PreferencesStore(new MemoryStorage(), 't.'),
  });
  return ws;
};

describe('change notification', () => {
  it('calls listeners in order, survives one that throws, and forgets removed ones', () => {
    const ws = workspace();
    const calls: string[] = [];
    // Kept in a variable because removal finds a listener by identity.
    const a = () => calls.push('a');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    ws.addListener(a);
    ws.addListener(() => {
      throw new Error('bad view');
    });
    const unsubscribe = ws.subscribe(() => calls.push('c'));
    ws.notifyListeners();
    ws.removeListener(a);
    unsubscribe();
    ws.notifyListeners();
    // `c` is registered after the listener that throws and is still reached. The second
    // notification adds nothing, as both recording listeners are gone by then.
    expect(calls).toEqual(['a', 'c']);
  });

  it('lets a setter change its field and notify while no store is open', () => {
    const ws = workspace();
    const listener = vi.fn();
    ws.addListener(listener);
    // The store is opened during `init`, which this test leaves out.
    expect(ws.prefs).toBeNull();
    ws.setAccent('violet');
    ws.setThemeMode('dark');
    ws.setTouchDraws(true);
    expect([ws.accent, ws.themeMode, ws.touchDraws]).toEqual(['violet', 'dark', true]);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('initialisation', () => {
  // Workspaces whose event pump runs on the platform's real timers and must be stopped after the
  // test.
  const started: WorkspaceState[] = [];
  afterEach(() => {
    for (const ws of started.splice(0)) ws.timers.clearInterval(ws.tutor.tutorPumpTimer!);
  });

  async function init(prefs: PreferencesStore, core = fakeCore()) {
    const ws = workspace(prefs, core);
    // Listed before start-up runs, so the clean-up covers it even when `init` or a later check
    // fails.
    started.push(ws);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await ws.init('/data');
    return ws;
  }

  it('reads the defaults of a fresh store and clamps stored indexes', async () => {
    const fresh = await init(new PreferencesStore(new MemoryStorage(), 't.'));
    expect(fresh).toMatchObject({
      dataDir: '/data',
      themeMode: 'system',
      accent: 'marigold',
      replyMode: 'subtitle',
      tutorLanguage: 'en',
      rememberLastPage: true,
      touchDraws: false,
      wakeWordEnabled: false,
      avatarId: 'a',
      voiceGender: 'female',
    });

    const odd = new PreferencesStore(new MemoryStorage(), 't.');
    // Indexes outside the range go to the nearest end: 7 gives the last theme mode, -2 the first
    // accent and 99 the last reply mode.
    await odd.setInt('pref_theme_mode', 7);
    await odd.setInt('pref_accent', -2);
    await odd.setInt('pref_reply_mode', 99);
    const clamped = await init(odd);
    expect([clamped.themeMode, clamped.accent, clamped.replyMode]).toEqual([
      'dark',
      'marigold',
      'off',
    ]);
  });

  it('hands the directory to the core first, then reads the tokens for it', async () => {
    const order: string[] = [];
    const core = fakeCore({
      setDataDir: (d) => void order.push(`dir ${d}`),
      // Notes the call, then returns the token; a non-null token is what makes start-up ask for
      // its user.
      loadAuthToken: () => (order.push('identity'), 'id-token'),
      userFromToken: () => ({ uid: 'u', name: 'Asha', provider: 'google' }) as never,
      loadBroloToken: () => (order.push('backend'), null),
    });
    const ws = await init(new PreferencesStore(new MemoryStorage(), 't.'), core);
    expect(order).toEqual(['dir /data', 'identity', 'backend']);
    expect(ws.account.currentUser?.name).toBe('Asha');
    expect(ws.account.isAnonymous).toBe(false);
  });

  it('goes on when the core serves none of its start-up operations', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ws = workspace(new PreferencesStore(new MemoryStorage(), 't.'));
    started.push(ws);
    await ws.init('/data');
    // `init` does not await the model check, so its line may be printed after `init` has resolved.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        '[math] state check failed: operation 86 (missingModelFiles) is not available yet',
      ),
    );
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(
      '[DeviceKeys] load failed: operation 15 (generateDeviceKeys) is not available yet',
    );
    expect(lines.some((l) => l.startsWith('[Boot] reading the stored identity token failed'))).toBe(
      true,
    );
    // Each failed read falls back to null, which leaves the workspace signed out and without
    // device keys.
    expect([ws.account.currentUser, ws.account.backendToken, ws.sync.deviceKeys.keyPair]).toEqual([
      null,
      null,
      null,
    ]);
    expect(ws.recognition.mathModelState.ready).toBe(false);
    // Also shows that the sync was built: a missing `notebookSync` would give undefined, not
    // false.
    expect(ws.sync.notebookSync?.enabled).toBe(false);
  });

  it('checks both models maths reading needs in the support directory and sums their sizes', async () => {
    const seen: string[] = [];
    const core = fakeCore({
      // An empty list means no file is missing, so the model counts as downloaded.
      missingModelFiles: async (dir, id) => (seen.push(`${dir} ${id}`), []),
      modelSizeBytes: async () => 123456n,
    });
    const ws = await init(new PreferencesStore(new MemoryStorage(), 't.'), core);
    // Downloaded, not yet ready: nothing has been read with it.
    await vi.waitFor(() => expect(ws.recognition.mathModelState.downloaded).toBe(true));
    // Two models of 123456 bytes each give 246912, held as a number although the core answers in
    // bigint.
    expect(ws.recognition.mathModelState).toMatchObject({ ready: false, sizeBytes: 2 * 123456 });
    expect(seen).toEqual([
      '/support/models/scriba-latin scriba-latin-v0.2.1',
      '/support/models/scriba-mathdigits scriba-mathdigits-v0.1.0',
    ]);
  });
});

describe('app lifecycle', () => {
  it('follows visibility and page hide and show, replacing an earlier listener', () => {
    const ws = workspace();
    // Plain event targets take the place of the page, so the test sends the events itself.
    const doc = new EventTarget() as EventTarget & { visibilityState: string };
    const win = new EventTarget();
    const changes: boolean[] = [];
    installAppLifecycleListener(ws, () => changes.push(ws.appInBackground), doc, win);
    installAppLifecycleListener(ws, () => changes.push(ws.appInBackground), doc, win);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The app is in the background already, so this changes nothing and `onChange` does not run.
    win.dispatchEvent(new Event('pagehide'));
    // Brings the app to the foreground although `visibilityState` still says hidden, because page
    // show does not consult it.
    win.dispatchEvent(new Event('pageshow'));
    expect(changes).toEqual([true, false]);
  });
});
