import { coreWrappers, DeviceKeyPairDto, type OperationWrappers } from '../../core_bridge';
import {
  base64ToBytes,
  bytesToBase64,
  defaultSecureStore,
  type SecureStore,
} from '../../platform/secure/secureStore';

/** The secure-store key of this device's secret (stored files rely on it). */
export const DEVICE_SECRET_NAME = 'tavlo_device_secret_v1';

const SECRET_BYTES = 32;

/** What the holder asks of the core. */
export interface DeviceKeyMaker {
  fromSecret(secret: Uint8Array): Promise<DeviceKeyPairDto>;
  generate(): Promise<DeviceKeyPairDto>;
  /** Opens what another device sealed to this one; fails with a text otherwise. */
  unseal(secret: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}

/** The key maker of a core's wrappers (the workspace's own core, or the process's). */
export function deviceKeyMakerOf(
  core: Pick<OperationWrappers, 'deviceKeysFromSecret' | 'generateDeviceKeys' | 'unsealWithSecret'>,
): DeviceKeyMaker {
  return {
    fromSecret: (secret) => core.deviceKeysFromSecret(secret),
    generate: () => core.generateDeviceKeys(),
    unseal: (secret, sealed) => core.unsealWithSecret(secret, sealed),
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
    const { pair: stored, readFailed } = await this.storedPair();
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
    this.keyPair = new DeviceKeyPairDto(made.secret.slice(), made.publicKey.slice());
    // A store that could not be read may still hold this device's identity: never write over it.
    if (readFailed) return;
    try {
      await this.store.write(DEVICE_SECRET_NAME, bytesToBase64(made.secret));
    } catch (e) {
      console.log(`[DeviceKeys] could not store the secret, this session only: ${messageOf(e)}`);
    }
  }

  /** The held public key; a state error before `load`. */
  get publicKey(): Uint8Array {
    if (!this.keyPair) throw new Error('DeviceKeys.publicKey read before load()');
    return this.keyPair.publicKey;
  }

  /** Opens bytes another device sealed to this one's public key; the core's errors pass through. */
  async unseal(sealed: Uint8Array): Promise<Uint8Array> {
    if (!this.keyPair) throw new Error('DeviceKeys.unseal before load()');
    return (await this.keys.unseal(this.keyPair.secret, sealed)).slice();
  }

  private async storedPair(): Promise<{ pair: DeviceKeyPairDto | null; readFailed: boolean }> {
    let text: string | null;
    try {
      text = await this.store.read(DEVICE_SECRET_NAME);
    } catch (e) {
      console.log(`[DeviceKeys] keystore unavailable on read: ${messageOf(e)}`);
      return { pair: null, readFailed: true };
    }
    if (!text) return { pair: null, readFailed: false };
    try {
      const secret = base64ToBytes(text);
      // Another length is an older identity: replaced without a word.
      if (secret.length !== SECRET_BYTES) return { pair: null, readFailed: false };
      const pair = await this.keys.fromSecret(secret);
      return {
        pair: new DeviceKeyPairDto(secret.slice(), pair.publicKey.slice()),
        readFailed: false,
      };
    } catch (e) {
      console.log(`[DeviceKeys] stored secret unusable, regenerating: ${messageOf(e)}`);
      return { pair: null, readFailed: false };
    }
  }
}
