/*
 * Runs the whole start-up against the in-process core and checks its outcome: data directory,
 * first notebook, device id, boot errors and the choice of first screens. An Installation keeps
 * storage and app files between starts, so calling start twice on it stands for a relaunch. The
 * core and its files are shared by the tests here, which is why they take a fresh directory where
 * an empty library matters. Failures are brought about by replacing single core operations or
 * platform pieces for one start.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_PREFS_PREFIX,
  ISOLATED_PREFS_PREFIX,
  PreferencesStore,
} from '../../platform/preferences';
import { setLogSink, type LogRecord, type LogSink } from '../log';
import { DOCUMENTS_DIRECTORY } from '../../platform/files/platformDirectories';
import { inProcessCore } from '../testing/inProcessCore';
import { Installation } from '../testing/startUpHarness';
import type { CoreOps } from '../workspace/coreOps';
import type { StartUpOutcome } from './startUp';

/**
 * Tests that need a different operation spread this core into a new object, so the shared one
 * stays unchanged for the tests that follow.
 */
let core: CoreOps;
const installs: Installation[] = [];
const records: LogRecord[] = [];
let previousSink: LogSink;
let dirs = 0;

beforeAll(async () => {
  core = await inProcessCore();
});

/**
 * Registering the installation here lets the clean-up after the test stop the timers of its
 * workspaces, even when an expectation fails halfway.
 */
function installation(): Installation {
  const i = new Installation(core);
  installs.push(i);
  return i;
}

/** A data directory no other test uses (the core's files live for the whole file). */
const freshDir = () => `/tmp/tavlo-startup-${++dirs}/nested/data`;

/**
 * Call this at most once per test: a second call would take the recording sink for the previous
 * one, and the clean-up would then leave it installed.
 */
function captureLog(): void {
  records.length = 0;
  previousSink = setLogSink({ write: (r) => records.push(r) });
}

afterEach(() => {
  for (const i of installs.splice(0)) i.stop();
  if (previousSink) setLogSink(previousSink);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Narrows the outcome to the app case; a boot error is thrown with its text, so the test report
 * shows why the start failed.
 */
function app(outcome: StartUpOutcome) {
  if (outcome.kind !== 'app') throw new Error(`start-up failed: ${outcome.error}`);
  return outcome;
}

describe('the data directory', () => {
  it('creates an overridden directory, writes the marker and wipes the isolated keys once', async () => {
    const inst = installation();
    const dir = freshDir();
    // Storage holds JSON text, so a string needs its inner quotes: '"old"' reads back as old,
    // while '3' reads back as the number 3.
    inst.storage.setItem(`${ISOLATED_PREFS_PREFIX}stale`, '"old"');
    inst.storage.setItem(`${DEFAULT_PREFS_PREFIX}pref_accent`, '3');

    const first = app(await inst.start({ TAVLO_DATA_DIR: dir }));
    expect(first.workspace.dataDir).toBe(dir);
    // The memory file store keeps its paths without the leading slash, so the slash is cut off
    // before looking one up.
    expect(inst.files.directories.has(dir.slice(1))).toBe(true);
    expect(inst.files.files.has(`${dir.slice(1)}/.tavlo_initialized`)).toBe(true);
    expect(inst.stored(ISOLATED_PREFS_PREFIX, 'stale')).toBeUndefined();
    // Only the isolated prefix is touched, and the store reads under it.
    expect(inst.stored(DEFAULT_PREFS_PREFIX, 'pref_accent')).toBe(3);
    expect(first.workspace.accent).toBe('marigold');
    expect(first.workspace.prefs?.prefix).toBe(ISOLATED_PREFS_PREFIX);

    inst.storage.setItem(`${ISOLATED_PREFS_PREFIX}kept`, 'true');
    // The marker from the first start is still in the installation's files, so this start skips
    // the wipe and the new key survives.
    await inst.start({ TAVLO_DATA_DIR: dir });
    expect(inst.stored(ISOLATED_PREFS_PREFIX, 'kept')).toBe(true);
  });

  it('takes an empty override as unset: documents directory, default prefix, no marker', async () => {
    const inst = installation();
    const { workspace } = app(await inst.start({ TAVLO_DATA_DIR: '' }));
    expect(workspace.dataDir).toBe(DOCUMENTS_DIRECTORY);
    expect(workspace.prefs?.prefix).toBe(DEFAULT_PREFS_PREFIX);
    expect([...inst.files.files.keys()]).toEqual([]);
  });
});

describe('the first notebook and the device id', () => {
  it('gives an empty library one "Scratchpad", opened at page 0', async () => {
    const inst = installation();
    const { workspace } = app(await inst.start({ TAVLO_DATA_DIR: freshDir() }));
    expect(workspace.notebook.notebooks.map((n) => [n.name, n.color, n.subject])).toEqual([
      ['Scratchpad', 0xff6c8ef5, ''],
    ]);
    expect(workspace.notebook.currentNotebook?.name).toBe('Scratchpad');
    expect([workspace.notebook.currentPage, workspace.notebook.pageCount]).toEqual([0, 1]);
    expect(workspace.notebook.pageStrokes.get(0)).toEqual([]);
    expect(workspace.notebook.pageFlags.get(0)).toEqual([]);
  });

  it('reopens the notebook at its remembered page', async () => {
    const inst = installation();
    const dir = freshDir();
    const first = app(await inst.start({ TAVLO_DATA_DIR: dir }));
    // These pages are added straight through the core, so the workspace's own count is set by
    // hand: one page from the Scratchpad plus two makes 3, and index 2 is the last.
    await first.workspace.core.addPage(Date.now(), 'tavlo on Android');
    await first.workspace.core.addPage(Date.now(), 'tavlo on Android');
    first.workspace.notebook.pageCount = 3;
    await first.workspace.notebook.openPage(2);

    const again = app(await inst.start({ TAVLO_DATA_DIR: dir }));
    expect([again.workspace.notebook.currentPage, again.workspace.notebook.pageCount]).toEqual([
      2, 3,
    ]);
    // The library already holds a notebook at the second start, so no further Scratchpad is
    // created.
    expect(again.workspace.notebook.notebooks).toHaveLength(1);
  });

  it('keeps one device id of 16 hex digits across starts and replaces a stored empty one', async () => {
    const inst = installation();
    const dir = freshDir();
    app(await inst.start({ TAVLO_DATA_DIR: dir }));
    const id = inst.stored(ISOLATED_PREFS_PREFIX, 'device_id');
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    app(await inst.start({ TAVLO_DATA_DIR: dir }));
    expect(inst.stored(ISOLATED_PREFS_PREFIX, 'device_id')).toBe(id);

    // Each start forgets the id resolved in the process, so the stored value is read again; an
    // empty one counts as none and is replaced.
    inst.storage.setItem(`${ISOLATED_PREFS_PREFIX}device_id`, '""');
    app(await inst.start({ TAVLO_DATA_DIR: dir }));
    expect(inst.stored(ISOLATED_PREFS_PREFIX, 'device_id')).toMatch(/^[0-9a-f]{16}$/);
  });

  it('falls back to a random id when the core has none, and logs a failure and goes on', async () => {
    const inst = installation();
    captureLog();
    const noNativeId = { ...core, nativeDeviceId: async () => '' };
    app(await inst.start({ TAVLO_DATA_DIR: freshDir() }, { core: noNativeId }));
    expect(inst.stored(ISOLATED_PREFS_PREFIX, 'device_id')).toMatch(/^[0-9a-f]{16}$/);
    expect(records.at(-1)?.context).toMatchObject({ plat: 'web' });

    // Emptied so that the searches below find records of the second start alone.
    records.length = 0;
    const read = PreferencesStore.prototype.getString;
    // Only the device id read fails; other keys go to the real method, saved beforehand and called
    // with the same store. The spy sits on the prototype, so it reaches the store that start-up
    // opens itself, and it lasts until the mocks are restored.
    vi.spyOn(PreferencesStore.prototype, 'getString').mockImplementation(function (
      this: PreferencesStore,
      key: string,
    ) {
      if (key === 'device_id') throw new Error('storage broke');
      return read.call(this, key);
    });
    const started = await inst.start({ TAVLO_DATA_DIR: freshDir() });
    // The device id step has its own catch inside start-up, so its failure becomes a warning and
    // the app still opens.
    expect(started.kind).toBe('app');
    const warn = records.find((r) => r.message === 'device id resolve failed');
    expect(warn?.textLine()).toMatch(
      /^\d\d:\d\d:\d\d\.\d{3} WRN \[Boot\] device id resolve failed err=Error: storage broke$/,
    );
    // Without a device id the records carry no context.
    expect(records.find((r) => r.message === 'app start')?.context).toBeNull();
  });
});

describe('failures', () => {
  it('shows the boot error when the library cannot be opened, and logs it', async () => {
    const inst = installation();
    captureLog();
    const dir = freshDir();
    // Replacing just openLibrary lets the earlier steps succeed, so the failure arises when the
    // first notebook is opened, after the directory has been made.
    const locked = {
      ...core,
      openLibrary: () => Promise.reject(new Error('Tavlo is already open in another window')),
    };
    const outcome = await inst.start({ TAVLO_DATA_DIR: dir }, { core: locked });
    expect(outcome).toEqual({
      kind: 'bootError',
      error: 'Error: Tavlo is already open in another window',
      dataDir: dir,
    });
    const r = records.find((x) => x.message === 'library open failed');
    expect(r?.tag).toBe('Boot');
    expect(r?.fields).toMatchObject({ dataDir: dir });
    expect(String(r?.fields?.stack)).toContain('already open');
    // Nothing after the library step ran.
    expect(records.some((x) => x.message === 'app start')).toBe(false);
    // The id is resolved after the library step, so a failed open must leave none stored.
    expect(inst.stored(ISOLATED_PREFS_PREFIX, 'device_id')).toBeUndefined();
  });

  it('shows the boot error with the directory it would use when the core does not start', async () => {
    const inst = installation();
    captureLog();
    const mismatch = new Error('The app was built for core interface 0x1 but the core reports 0x2');
    const outcome = await inst.start(
      { TAVLO_DATA_DIR: '/never/made' },
      { initCore: () => Promise.reject(mismatch) },
    );
    expect(outcome).toEqual({ kind: 'bootError', error: String(mismatch), dataDir: '/never/made' });
    // The configuration is loaded before the core starts, so the override is known and can be
    // reported, but the directory is created only after the core is up.
    expect(inst.files.directories.size).toBe(0);
  });

  it('shows the boot error when the run-time configuration cannot be read', async () => {
    const inst = installation();
    captureLog();
    const outcome = await inst.start(
      {},
      {
        loadConfig: () =>
          Promise.reject(new Error('run-time configuration unavailable (HTTP 403)')),
      },
    );
    // The harness clears the configuration before a start and the failing load sets nothing, so
    // there is no override and the documents directory is reported.
    expect(outcome).toMatchObject({ kind: 'bootError', dataDir: DOCUMENTS_DIRECTORY });
    expect(outcome.kind === 'bootError' && outcome.error).toContain('HTTP 403');
  });
});

describe('routing', () => {
  // Columns: stored launched flag, provider of the user, expected welcome. The welcome needs both
  // a missing flag and an anonymous user; a guest counts as anonymous, an account does not.
  it.each([
    ['a first launch without a user', undefined, null, true],
    ['a later launch', true, null, false],
    ['a first launch of a guest', undefined, 'anon', true],
    ['a first launch of an account', undefined, 'google', false],
  ] as const)('%s', async (_, launched, provider, welcome) => {
    const inst = installation();
    const dir = freshDir();
    // Uses up the one-time wipe of a new directory; otherwise the start under test would clear the
    // flag stored below.
    app(await inst.start({ TAVLO_DATA_DIR: dir }));
    if (launched) inst.storage.setItem(`${ISOLATED_PREFS_PREFIX}launched`, 'true');
    const withUser = provider
      ? {
          ...core,
          loadAuthToken: () => 'identity',
          userFromToken: () => ({ uid: 'u1', name: 'Asha', provider }) as never,
          // An account with no backend token: the profile cannot be read, onboarding runs.
        }
      : core;
    const outcome = app(await inst.start({ TAVLO_DATA_DIR: dir }, { core: withUser }));
    expect(outcome.showWelcome).toBe(welcome);
    // Without an account the profile is not asked for at all; the account row asks and gets false,
    // so onboarding stays on in all four.
    expect(outcome.startWithOnboarding).toBe(true);
  });

  it('skips onboarding once "onboarded" is stored', async () => {
    const inst = installation();
    const dir = freshDir();
    // As in the routing cases, this start writes the marker first, so the onboarded flag outlives
    // the next one.
    app(await inst.start({ TAVLO_DATA_DIR: dir }));
    inst.storage.setItem(`${ISOLATED_PREFS_PREFIX}onboarded`, 'true');
    expect(app(await inst.start({ TAVLO_DATA_DIR: dir })).startWithOnboarding).toBe(false);
  });
});
