import {
  base64ToBytes,
  bytesToBase64,
  defaultSecureStore,
  type SecureStore,
} from '../../platform/secure/secureStore';

/** The secure-store key of the notebook master key (stored files rely on it). */
export const MASTER_KEY_NAME = 'wlhcn_pyiajg_pae_w5';

const MASTER_KEY_BYTES = 32;

export const MASTER_KEY_UNREAD = 'KeyManager.masterKey read before load(); call await load() first';

// Error texts only: a line never carries the stored value or key bytes.
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Holder of the notebook master key, shared by all of the account's paired devices. */
export class KeyManager {
  private key: Uint8Array | null = null;

  constructor(private readonly store: SecureStore = defaultSecureStore()) {}

  /** Reads the stored key; a missing or unusable one leaves the holder keyless and the store as it was. */
  async load(): Promise<void> {
    if (this.key) return;
    let text: string | null;
    try {
      text = await this.store.read(MASTER_KEY_NAME);
    } catch (e) {
      console.log(`[KeyManager] keystore unavailable, staying keyless: ${messageOf(e)}`);
      return;
    }
    if (!text) return;
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(text);
    } catch (e) {
      console.log(`[KeyManager] stored master key unreadable: ${messageOf(e)}`);
      return;
    }
    if (bytes.length !== MASTER_KEY_BYTES) {
      console.log(`[KeyManager] stored master key wrong length (${bytes.length})`);
      return;
    }
    this.key = bytes.slice();
  }

  get hasMasterKey(): boolean {
    return this.key !== null;
  }

  /** The held key; a state error while none is held. */
  get masterKey(): Uint8Array {
    if (!this.key) throw new Error(MASTER_KEY_UNREAD);
    return this.key;
  }

  /** Holds the key at once, then stores it; a failed write reaches the caller with the key held. */
  async setMasterKey(key: Uint8Array): Promise<void> {
    if (key.length !== MASTER_KEY_BYTES) {
      throw new RangeError(`master key must be 32 bytes, got ${key.length}`);
    }
    this.key = key.slice();
    await this.store.write(MASTER_KEY_NAME, bytesToBase64(this.key));
  }

  /**
   * A pairing's new key: stored first, then `beforeHold` (which re-wraps the data keys under it
   * while the old key is still held), then held. A failed write changes nothing.
   */
  async replaceMasterKey(key: Uint8Array, beforeHold: () => Promise<void>): Promise<void> {
    if (key.length !== MASTER_KEY_BYTES) {
      throw new RangeError(`master key must be 32 bytes, got ${key.length}`);
    }
    const copy = key.slice();
    await this.store.write(MASTER_KEY_NAME, bytesToBase64(copy));
    await beforeHold();
    this.key = copy;
  }
}
