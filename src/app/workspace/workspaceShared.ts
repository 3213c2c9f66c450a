import type { PreferencesStore } from '../../platform/preferences';
import type { AppFileStore } from '../../platform/files/appFileStore';
import type { AssetStore } from '../../platform/assets/assetStore';
import type { PreferenceFields } from '../preferences/preferenceHost';
import type { CoreOps } from './coreOps';
import type { Timers } from './timers';

/**
 * What every subsystem may use of the workspace: the core, the clock, the stores, the preference
 * fields and the one change signal. It names no subsystem, so a subsystem's host can extend it
 * without a circle through the hub.
 */
export interface WorkspaceShared extends PreferenceFields {
  readonly core: CoreOps;
  readonly timers: Timers;
  readonly files: AppFileStore;
  readonly assets: AssetStore;
  readonly openPrefs: () => PreferencesStore;
  readonly dataDir: string;
  notifyListeners(): void;
  /** Registers a listener of the change signal and returns its removal. */
  readonly subscribe: (listener: () => void) => () => void;
}
