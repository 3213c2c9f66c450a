import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

// The "wrapped_master" of a key wrap (docs/pairing-wrap.md): version 1, a check, then the master
// key sealed to the joining device. The check is an HMAC-SHA-256 under a key derived with HKDF
// from the pairing code and the joining device's public key, over the sealed bytes and that key:
// only a device that typed this pairing's code can make it, so a planted wrap is refused.

export const WRAP_VERSION = 1;
const TAG_BYTES = 32;
const SALT = new TextEncoder().encode('tavlo pairing key wrap v1');

function checkOf(code: string, publicKey: Uint8Array, sealed: Uint8Array): Uint8Array {
  const key = hkdf(sha256, new TextEncoder().encode(code), SALT, publicKey, 32);
  const message = new Uint8Array(sealed.length + publicKey.length);
  message.set(sealed);
  message.set(publicKey, sealed.length);
  return hmac(sha256, key, message);
}

/** The linking side: the sealed key with its version and check. */
export function wrapForPairing(
  code: string,
  publicKey: Uint8Array,
  sealed: Uint8Array,
): Uint8Array {
  const out = new Uint8Array(1 + TAG_BYTES + sealed.length);
  out[0] = WRAP_VERSION;
  out.set(checkOf(code, publicKey, sealed), 1);
  out.set(sealed, 1 + TAG_BYTES);
  return out;
}

/** The joining side: the sealed bytes once version and check hold; otherwise an error. */
export function openPairingWrap(code: string, publicKey: Uint8Array, wrap: Uint8Array): Uint8Array {
  if (wrap.length <= 1 + TAG_BYTES)
    throw new Error(`the key wrap is too short (${wrap.length} bytes)`);
  if (wrap[0] !== WRAP_VERSION) throw new Error(`the key wrap has an unknown version (${wrap[0]})`);
  const sealed = wrap.subarray(1 + TAG_BYTES);
  const expected = checkOf(code, publicKey, sealed);
  let diff = 0;
  for (let i = 0; i < TAG_BYTES; i++) diff |= expected[i] ^ wrap[1 + i];
  if (diff !== 0) throw new Error('the key wrap was not made for this pairing');
  return sealed.slice();
}
