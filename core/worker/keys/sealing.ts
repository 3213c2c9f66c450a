/**
 * Symmetric sealing: AES-256-GCM (WebCrypto) under a 32-byte key. A sealing is a version byte,
 * a fresh 12-byte nonce and the ciphertext with its 16-byte tag. Error texts name sizes only,
 * never key or plain bytes.
 */

export const KEY_BYTES = 32;
const VERSION = 1;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/** The shortest sealing: an empty plain text. */
export const SEALED_OVERHEAD = 1 + NONCE_BYTES + TAG_BYTES;

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

const buffer = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  new Uint8Array(bytes) as Uint8Array<ArrayBuffer>;

/** Refuses a key that is not 32 bytes; `what` names it in the text. */
export function checkKeySize(key: Uint8Array, what: string): void {
  if (key.length !== KEY_BYTES) {
    throw new Error(`${what} must be ${KEY_BYTES} bytes, got ${key.length}`);
  }
}

function aesKey(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return subtle().importKey('raw', buffer(key), { name: 'AES-GCM' }, false, [use]);
}

/** A version byte, then `head` and `body`: the layout of every sealing. */
export function framed(head: Uint8Array, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(1 + head.length + body.length);
  out[0] = VERSION;
  out.set(head, 1);
  out.set(body, 1 + head.length);
  return out;
}

/** Refuses bytes shorter than `least` or of another version than this one. */
export function checkFrame(sealed: Uint8Array, least: number): void {
  if (sealed.length < least) {
    throw new Error(`the sealed bytes are too short (${sealed.length} bytes) to be a sealing`);
  }
  if (sealed[0] !== VERSION) {
    throw new Error(`the sealed bytes are of an unknown kind (version ${sealed[0]})`);
  }
}

/** Seals with a fresh nonce; `extra` is bound to the sealing as associated data. */
export async function sealWith(
  key: Uint8Array,
  plain: Uint8Array,
  extra: Uint8Array = new Uint8Array(0),
): Promise<Uint8Array> {
  checkKeySize(key, 'a sealing key');
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const cipher = new Uint8Array(
    await subtle().encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: buffer(extra) },
      await aesKey(key, 'encrypt'),
      buffer(plain),
    ),
  );
  return framed(nonce, cipher);
}

/** Opens what `sealWith` made under the same key; anything else fails and gives no bytes. */
export async function openWith(
  key: Uint8Array,
  sealed: Uint8Array,
  extra: Uint8Array = new Uint8Array(0),
): Promise<Uint8Array> {
  checkKeySize(key, 'an opening key');
  checkFrame(sealed, SEALED_OVERHEAD);
  try {
    return new Uint8Array(
      await subtle().decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.slice(1, 1 + NONCE_BYTES),
          additionalData: buffer(extra),
        },
        await aesKey(key, 'decrypt'),
        sealed.slice(1 + NONCE_BYTES),
      ),
    );
  } catch {
    throw new Error('the sealed bytes do not open under this key (another key, or damaged)');
  }
}

/** A fresh random 32-byte key. */
export function newKey(): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES));
}
