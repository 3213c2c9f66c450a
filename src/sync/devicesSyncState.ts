import { logWarn } from '../app/log';
import type { ScreenScope } from '../app/screenState/screenScope';
import { DEVICE_LABEL } from '../core_bridge/contract/storeWrites';
import { SyncException } from './syncException';
import type { SyncedDevice } from './syncReplies';

/** What the devices screen needs of the sync engine; the workspace's `NotebookSync` has it. */
export interface DevicesSyncEngine {
  readonly enabled: boolean;
  syncAll(): Promise<void>;
  readonly transport: {
    listDevices(): Promise<SyncedDevice[]>;
    removeDevice(deviceId: string): Promise<void>;
  };
}

/** What the devices screen's loads need of the workspace. */
export interface DevicesSyncWorkspace {
  readonly sync: {
    readonly notebookSync: DevicesSyncEngine | null;
    stopSync(): void;
    refreshPendingPageDecisions(): Promise<void>;
  };
}

/** How the screen names a device of a page decision. */
export function deviceDisplayName(label: string): string {
  if (label === '') return 'another device';
  if (label === DEVICE_LABEL) return 'this device';
  return label;
}

/** The summary under the headline. */
export function syncSummaryLine(on: boolean, locked: number, unsynced: number): string {
  if (!on) return 'Your notebooks stay on this device. Sign in to back them up.';
  if (locked > 0) {
    return 'Some of your notebooks were written on another device and are locked to it.';
  }
  if (unsynced < 1) {
    return 'Everything on this device is backed up. Only you can read it — the backup is encrypted before it leaves.';
  }
  return `${unsynced} ${unsynced === 1 ? 'notebook is' : 'notebooks are'} waiting to upload.`;
}

export function lockedTitle(count: number): string {
  return count === 1
    ? '1 notebook was written on another device'
    : `${count} notebooks were written on your other devices`;
}

export function importFailedTitle(count: number): string {
  return count === 1
    ? "1 notebook couldn't be saved on this device"
    : `${count} notebooks couldn't be saved on this device`;
}

const MB = 1_048_576;

/** Megabytes of the nearly-full notice: one decimal up to 10 MB, none above. */
export function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(bytes <= 10 * MB ? 1 : 0);
}

export function quotaNoticeText(used: number | null, limit: number | null): string {
  return `Your backup is nearly full — ${megabytes(used ?? 0)} of ${megabytes(limit ?? 1)} MB. Photo pages are what fill it; removing a few frees the most space.`;
}

/** Fewer than two devices that were not removed: the backup rests on one device. */
export function singleDevice(devices: readonly SyncedDevice[]): boolean {
  return devices.filter((d) => d.revokedAt === null).length < 2;
}

/** The devices screen's state: the account's devices, the error in their place, the spinner. */
export class DevicesSyncScreenState {
  devices: SyncedDevice[] | null = null;
  error: string | null = null;
  loading = true;

  constructor(
    private readonly scope: ScreenScope,
    private readonly ws: DevicesSyncWorkspace,
    /** Shows the remove dialog; true only when the user chose "Remove". */
    private readonly askRemove: (device: SyncedDevice) => Promise<boolean | null>,
    private readonly changed: () => void,
  ) {}

  private update(change: () => void): void {
    if (!this.scope.isLive) return;
    change();
    this.changed();
  }

  async load(): Promise<void> {
    const engine = this.ws.sync.notebookSync;
    if (!engine || !engine.enabled) {
      this.ws.sync.stopSync();
      this.update(() => (this.loading = false));
      return;
    }
    engine.syncAll().catch((e: unknown) => logWarn('Sync', 'sync from the devices screen', e));
    void this.ws.sync.refreshPendingPageDecisions();
    try {
      const devices = await engine.transport.listDevices();
      // A good load clears an earlier error, so the list comes back after a failed removal.
      this.update(() => {
        this.devices = devices;
        this.error = null;
        this.loading = false;
      });
    } catch (e) {
      this.update(() => {
        this.error = e instanceof SyncException ? e.message : 'Could not load devices';
        this.loading = false;
      });
    }
  }

  async confirmRemoveDevice(device: SyncedDevice): Promise<void> {
    const engine = this.ws.sync.notebookSync;
    if (!engine) return;
    if ((await this.askRemove(device)) !== true) return;
    try {
      await engine.transport.removeDevice(device.id);
      await this.load();
    } catch {
      this.update(() => (this.error = 'Could not remove that device'));
    }
  }
}
