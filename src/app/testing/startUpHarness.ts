import {
  MemoryStorage,
  resetPreferencesForTests,
  type KeyValueStorage,
} from '../../platform/preferences';
import { setRuntimeConfig, type RuntimeValues } from '../../platform/runtimeConfig';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import type { StartUpOutcome, StartUpPlatform } from '../startup/startUp';
import { startUp } from '../startup/startUp';
import { forgetDeviceIdForTests } from '../startup/deviceId';
import type { CoreOps } from '../workspace/coreOps';
import { WorkspaceState } from '../workspace/workspaceState';
import type { Timers } from '../workspace/timers';

/**
 * One installation under test: its preference storage and app files survive `start`, which
 * runs start-up as a fresh process would (new preference store, device id not yet resolved).
 */
export class Installation {
  readonly storage: KeyValueStorage = new MemoryStorage();
  readonly files = new MemoryFileStore();
  private readonly started: WorkspaceState[] = [];

  constructor(private readonly core: CoreOps) {}

  async start(
    config: RuntimeValues,
    changes: Partial<StartUpPlatform> & { core?: CoreOps; timers?: Timers } = {},
  ): Promise<StartUpOutcome> {
    // As in a fresh process: nothing read yet.
    setRuntimeConfig({});
    resetPreferencesForTests(this.storage);
    forgetDeviceIdForTests();
    const core = changes.core ?? this.core;
    const outcome = await startUp({
      loadConfig: async () => setRuntimeConfig(config),
      initCore: async () => {},
      files: this.files,
      createWorkspace: () => {
        const ws = new WorkspaceState({ core, files: this.files, timers: changes.timers });
        this.started.push(ws);
        return ws;
      },
      lockPortrait: async () => {},
      setWindowTitle: () => {},
      debugBuild: false,
      ...changes,
    });
    return outcome;
  }

  /** A stored preference under a prefix, as the page's storage holds it. */
  stored(prefix: string, key: string): unknown {
    const raw = this.storage.getItem(prefix + key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }

  /** Stops what the started workspaces left running (the tutor pump). */
  stop(): void {
    for (const ws of this.started.splice(0)) {
      if (ws.tutor.tutorPumpTimer !== null) ws.timers.clearInterval(ws.tutor.tutorPumpTimer);
    }
  }
}
