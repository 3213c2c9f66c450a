import { gcm } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64 } from '../../../src/platform/base64';

// The one AES-GCM that is not WebCrypto's: the token operations are synchronous and a stored
// token must be in storage when the call returns, which WebCrypto's promises cannot give. Every
// other sealing (the notebooks' keys and files, the wrapped slot key, the secure store) is
// WebCrypto's, the only one that can hold a key that script cannot read.
const NONCE_BYTES = 12;
/** Marks the record layout, so a later one can be told apart. */
const FORMAT = 'v1:';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** AES-GCM under the slot key with a fresh nonce: "v1:" and Base64 of nonce ‖ ciphertext ‖ tag. */
export function sealSlot(key: Uint8Array, aad: Uint8Array, plain: string): string {
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = gcm(key, nonce, aad).encrypt(utf8.encode(plain));
  const record = new Uint8Array(NONCE_BYTES + sealed.length);
  record.set(nonce);
  record.set(sealed, NONCE_BYTES);
  return FORMAT + bytesToBase64(record);
}

/**
 * The text sealed in a record, or null when the record is damaged, was sealed under another key
 * or belongs to another slot (its associated data differs).
 */
export function openSlot(key: Uint8Array, aad: Uint8Array, record: string): string | null {
  if (!record.startsWith(FORMAT)) return null;
  const bytes = base64ToBytes(record.slice(FORMAT.length));
  if (!bytes || bytes.length < NONCE_BYTES + 16) return null;
  try {
    const plain = gcm(key, bytes.subarray(0, NONCE_BYTES), aad).decrypt(
      bytes.subarray(NONCE_BYTES),
    );
    return strictUtf8.decode(plain);
  } catch {
    return null;
  }
}
