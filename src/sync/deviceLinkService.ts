import type { DeviceKeys } from './deviceKeys';
import type { KeyManager } from './keyManager';
import type { SyncTransport } from './syncTransport';

export interface DeviceLinkCallbacks {
  /** The workspace stops notebook sync and notifies. */
  readonly requestSync: () => void;
  /** The workspace keeps this device's sync id and stores it. */
  readonly onSyncDeviceId: (id: string) => void;
  /** The notebook sync service re-wraps its data keys. */
  readonly onMasterKeyReplaced: (key: Uint8Array) => Promise<void>;
}

/**
 * The device-pairing service. Pairing itself comes with the sync subsystem; until then it
 * holds its transport, key holders and callbacks, and starts nothing.
 */
export class DeviceLinkService {
  constructor(
    readonly transport: SyncTransport,
    readonly deviceKeys: DeviceKeys,
    readonly keyManager: KeyManager,
    readonly callbacks: DeviceLinkCallbacks,
  ) {}
}
