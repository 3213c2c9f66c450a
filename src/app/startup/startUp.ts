import { initNativeCore } from '../../core_bridge';
import { loadRuntimeConfig } from '../../platform/runtimeConfig';
import {
  ISOLATED_PREFS_PREFIX,
  openPreferences,
  selectPreferencesPrefix,
} from '../../platform/preferences';
import { OriginFileStore, type AppFileStore } from '../../platform/files/appFileStore';
import { errorText, logBootFailure, logInfo, logWarn, LogLevel, writeLog } from '../log';
import { readLaunched, readOnboarded, PrefKeys } from '../preferences';
import { WorkspaceState } from '../workspace/workspaceState';
import { adoptAccountProfile } from './accountProfile';
import {
  chooseDataDir,
  dataDirOverride,
  dataDirPath,
  prepareOverriddenDataDir,
} from './dataDirectory';
import { resolveDeviceId } from './deviceId';
import { openFirstNotebook } from './firstNotebook';

/** The desktop window's title, which the page carries. */
export const WINDOW_TITLE = 'Tavlo';

/** What start-up hands to the view: the app, or the boot-error screen. */
export type StartUpOutcome =
  | {
      readonly kind: 'app';
      readonly workspace: WorkspaceState;
      readonly showWelcome: boolean;
      readonly startWithOnboarding: boolean;
    }
  | { readonly kind: 'bootError'; readonly error: string; readonly dataDir: string };

/** The platform pieces start-up uses; tests replace them. */
export interface StartUpPlatform {
  readonly loadConfig: () => Promise<unknown>;
  readonly initCore: () => Promise<void>;
  readonly files: AppFileStore;
  readonly createWorkspace: () => WorkspaceState;
  readonly lockPortrait: () => Promise<void>;
  readonly setWindowTitle: (title: string) => void;
  readonly debugBuild: boolean;
}

const PORTRAIT_WAIT_MS = 1000;

/** Asks for portrait-up; a refusal (the usual answer on a desktop) is ignored. */
async function lockPortrait(): Promise<void> {
  const orientation = (globalThis as { screen?: { orientation?: ScreenOrientationLock } }).screen
    ?.orientation;
  if (typeof orientation?.lock !== 'function') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // Never let a request that neither grants nor refuses hold up the first frame.
    await Promise.race([
      orientation.lock('portrait-primary'),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, PORTRAIT_WAIT_MS))),
    ]);
  } catch {
    // Refused: the app runs in whatever orientation it has.
  } finally {
    clearTimeout(timer);
  }
}

interface ScreenOrientationLock {
  lock?(orientation: string): Promise<void>;
}

export const browserPlatform = (): StartUpPlatform => {
  const files = new OriginFileStore();
  return {
    loadConfig: () => loadRuntimeConfig(),
    initCore: initNativeCore,
    files,
    createWorkspace: () => new WorkspaceState({ files }),
    lockPortrait,
    setWindowTitle: (title) => {
      if (typeof document !== 'undefined') document.title = title;
    },
    debugBuild: import.meta.env?.DEV === true,
  };
};

const stackOf = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : String(e));

/** Takes the process from launch to the root view, once, in its fixed order. */
export async function startUp(
  platform: StartUpPlatform = browserPlatform(),
): Promise<StartUpOutcome> {
  const bootError = (e: unknown, dataDir: string): StartUpOutcome => ({
    kind: 'bootError',
    error: errorText(e),
    dataDir,
  });

  // The environment decides the data directory and the preference prefix.
  try {
    await platform.loadConfig();
  } catch (e) {
    writeLog(LogLevel.error, 'Boot', 'run-time configuration unavailable', null, e);
    return bootError(e, dataDirPath());
  }
  const override = dataDirOverride();
  if (override !== null) selectPreferencesPrefix(ISOLATED_PREFS_PREFIX);

  // No media player to prepare: the page's media elements need none.
  await platform.lockPortrait();
  // The launcher opened the window; the page carries its title.
  platform.setWindowTitle(WINDOW_TITLE);

  try {
    await platform.initCore();
  } catch (e) {
    // Without the core nothing can be opened: say so rather than show an empty window.
    const dataDir = dataDirPath();
    writeLog(
      LogLevel.error,
      'Boot',
      'native core failed to start',
      { dataDir, stack: stackOf(e) },
      e,
    );
    return bootError(e, dataDir);
  }

  let dataDir = dataDirPath();
  let workspace: WorkspaceState;
  try {
    dataDir = await chooseDataDir(platform.files);
    if (override !== null) await prepareOverriddenDataDir(platform.files, dataDir, openPreferences);
    workspace = platform.createWorkspace();
    await workspace.init(dataDir);
  } catch (e) {
    writeLog(LogLevel.error, 'Boot', 'start-up failed', { dataDir, stack: stackOf(e) }, e);
    return bootError(e, dataDir);
  }

  try {
    await openFirstNotebook(workspace, dataDir);
  } catch (e) {
    logBootFailure(e, { dataDir, stack: stackOf(e) });
    return bootError(e, dataDir);
  }

  try {
    workspace.sync.stopSync();
    const prefs = openPreferences();
    try {
      await resolveDeviceId(prefs, () => workspace.core.nativeDeviceId());
    } catch (e) {
      logWarn('Boot', 'device id resolve failed', e);
    }
    logInfo('Boot', 'app start', { debug: platform.debugBuild });

    const launched = readLaunched(prefs);
    const showWelcome = launched ? false : workspace.account.isAnonymous;
    let startWithOnboarding = !readOnboarded(prefs);
    if (
      startWithOnboarding &&
      !workspace.account.isAnonymous &&
      (await adoptAccountProfile(workspace))
    ) {
      await prefs.setBool(PrefKeys.onboarded, true);
      startWithOnboarding = false;
    }
    return { kind: 'app', workspace, showWelcome, startWithOnboarding };
  } catch (e) {
    writeLog(LogLevel.error, 'Boot', 'start-up failed', { dataDir, stack: stackOf(e) }, e);
    return bootError(e, dataDir);
  }
}
