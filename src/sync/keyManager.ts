import {
  base64ToBytes,
  defaultSecureStore,
  type SecureStore,
} from '../platform/secure/secureStore';

/** The secure-store key of the notebook master key (stored files rely on it). */
export const MASTER_KEY_NAME = 'wlhcn_pyiajg_pae_w5';

/** What the key holder reads from the secure store. */
export interface SecretReader {
  read(name: string): Promise<Uint8Array | null>;
}

/** Reads Base64 values of the secure store as bytes. */
export function secretReaderOf(store: SecureStore): SecretReader {
  return {
    async read(name) {
      const text = await store.read(name);
      return text ? base64ToBytes(text) : null;
    },
  };
}

const MASTER_KEY_BYTES = 32;

/** Holder of the notebook master key. */
export class KeyManager {
  /** None until one is loaded or received. */
  masterKey: Uint8Array | null = null;

  /** Without a secure store (null) there is nowhere a key could have been kept. */
  constructor(private readonly store: SecretReader | null = secretReaderOf(defaultSecureStore())) {}

  /** Reads the stored key; a missing or unusable one leaves the holder without a key. */
  async load(): Promise<void> {
    if (!this.store) return;
    try {
      const key = await this.store.read(MASTER_KEY_NAME);
      this.masterKey = key && key.length === MASTER_KEY_BYTES ? key : null;
    } catch (e) {
      this.masterKey = null;
      console.log(
        `[KeyManager] the master key could not be read: ${e instanceof Error ? e.name : 'error'}`,
      );
    }
  }
}
