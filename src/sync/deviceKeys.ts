import { coreWrappers, type DeviceKeyPairDto, type OperationWrappers } from '../core_bridge';
import {
  base64ToBytes,
  bytesToBase64,
  defaultSecureStore,
  type SecureStore,
} from '../platform/secure/secureStore';

/** The secure-store key of this device's secret (stored files rely on it). */
export const DEVICE_SECRET_NAME = 'tavlo_device_secret_v1';

const SECRET_BYTES = 32;

/** What the holder asks of the core. */
export interface DeviceKeyMaker {
  fromSecret(secret: Uint8Array): Promise<DeviceKeyPairDto>;
  generate(): Promise<DeviceKeyPairDto>;
}

/** The key maker of a core's wrappers (the workspace's own core, or the process's). */
export function deviceKeyMakerOf(
  core: Pick<OperationWrappers, 'deviceKeysFromSecret' | 'generateDeviceKeys'>,
): DeviceKeyMaker {
  return {
    fromSecret: (secret) => core.deviceKeysFromSecret(secret),
    generate: () => core.generateDeviceKeys(),
  };
}

// Error texts only: a line never carries the stored value or key bytes.
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Holder of this device's key pair. */
export class DeviceKeys {
  /** None until loaded. */
  keyPair: DeviceKeyPairDto | null = null;

  constructor(
    private readonly store: SecureStore = defaultSecureStore(),
    private readonly keys: DeviceKeyMaker = deviceKeyMakerOf(coreWrappers),
  ) {}

  /**
   * The stored secret's pair; a missing, wrong-sized or unusable secret gives a new pair, whose
   * secret is stored. Nothing here fails: without a store the pair lasts this run only.
   */
  async load(): Promise<void> {
    if (this.keyPair) return;
    const stored = await this.storedPair();
    if (stored) {
      this.keyPair = stored;
      return;
    }
    let made: DeviceKeyPairDto;
    try {
      made = await this.keys.generate();
    } catch (e) {
      console.log(`[DeviceKeys] load failed: ${messageOf(e)}`);
      return;
    }
    this.keyPair = made;
    try {
      await this.store.write(DEVICE_SECRET_NAME, bytesToBase64(made.secret));
    } catch (e) {
      console.log(`[DeviceKeys] could not store the secret, this session only: ${messageOf(e)}`);
    }
  }

  private async storedPair(): Promise<DeviceKeyPairDto | null> {
    let text: string | null;
    try {
      text = await this.store.read(DEVICE_SECRET_NAME);
    } catch (e) {
      console.log(`[DeviceKeys] keystore unavailable on read: ${messageOf(e)}`);
      return null;
    }
    if (!text) return null;
    try {
      const secret = base64ToBytes(text);
      // Another length is an older identity: replaced without a word.
      if (secret.length !== SECRET_BYTES) return null;
      return await this.keys.fromSecret(secret);
    } catch (e) {
      console.log(`[DeviceKeys] stored secret unusable, regenerating: ${messageOf(e)}`);
      return null;
    }
  }
}
