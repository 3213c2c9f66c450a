import type { DeviceKeyPairDto } from '../core_bridge';

/** The secure-store key of this device's secret (stored files rely on it). */
export const DEVICE_SECRET_NAME = 'tavlo_device_secret_v1';

export const DEVICE_KEYS_UNAVAILABLE =
  'the secure store for the device secret is not available yet';

/** Holder of this device's key pair. */
export class DeviceKeys {
  /** None until loaded. */
  keyPair: DeviceKeyPairDto | null = null;

  /**
   * Reads the device secret and derives the pair through the core. There is no secure store
   * yet, and a secret made afresh on every start would give the device a new identity each
   * time, so loading fails (logged, never raised) and no pair is held.
   */
  async load(): Promise<void> {
    this.keyPair = null;
    console.log(`[DeviceKeys] load failed: ${DEVICE_KEYS_UNAVAILABLE}`);
  }
}
