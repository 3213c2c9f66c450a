import { DeviceKeyPairDto } from '../../../src/core_bridge/contract/plainRecords';
import {
  checkFrame,
  checkKeySize,
  framed,
  newKey,
  openWith,
  sealWith,
  SEALED_OVERHEAD,
} from './sealing';

/**
 * Device keys are an X25519 pair (WebCrypto). Sealing for a device: an ephemeral pair, the key
 * agreement with the device's public key, HKDF-SHA-256 over both public keys, then the symmetric
 * sealing; the ephemeral public key goes first in the sealed bytes.
 */

const X25519 = { name: 'X25519' } as const;
const PUBLIC_BYTES = 32;
const INFO = new TextEncoder().encode('tavlo sealed for a device v1');
// The fixed PKCS #8 head of an X25519 private key: WebCrypto takes no raw private keys.
const PKCS8_HEAD = Uint8Array.of(
  0x30,
  0x2e,
  0x02,
  0x01,
  0x00,
  0x30,
  0x05,
  0x06,
  0x03,
  0x2b,
  0x65,
  0x6e,
  0x04,
  0x22,
  0x04,
  0x20,
);

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

function base64UrlBytes(text: string): Uint8Array {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (c) => c.charCodeAt(0));
}

async function privateKey(secret: Uint8Array): Promise<CryptoKey> {
  checkKeySize(secret, 'a device secret');
  const pkcs8 = new Uint8Array(PKCS8_HEAD.length + secret.length);
  pkcs8.set(PKCS8_HEAD);
  pkcs8.set(secret, PKCS8_HEAD.length);
  return subtle().importKey('pkcs8', pkcs8, X25519, true, ['deriveBits']);
}

async function publicKeyOf(key: CryptoKey): Promise<Uint8Array> {
  const jwk = await subtle().exportKey('jwk', key);
  if (typeof jwk.x !== 'string') throw new Error('the device key has no public half');
  return base64UrlBytes(jwk.x);
}

function importPublic(publicKey: Uint8Array): Promise<CryptoKey> {
  if (publicKey.length !== PUBLIC_BYTES) {
    throw new Error(`a device public key must be ${PUBLIC_BYTES} bytes, got ${publicKey.length}`);
  }
  return subtle().importKey('raw', new Uint8Array(publicKey), X25519, false, []);
}

/** The pair for a 32-byte secret; any other length fails. */
export async function deviceKeysFromSecret(secret: Uint8Array): Promise<DeviceKeyPairDto> {
  const key = await privateKey(secret);
  return new DeviceKeyPairDto(secret.slice(), await publicKeyOf(key));
}

/** A new pair from 32 random bytes. */
export function generateDeviceKeys(): Promise<DeviceKeyPairDto> {
  return deviceKeysFromSecret(newKey());
}

async function sharedKey(
  own: CryptoKey,
  other: CryptoKey,
  ephemeralPublic: Uint8Array,
  recipientPublic: Uint8Array,
): Promise<Uint8Array> {
  const shared = await subtle().deriveBits({ name: 'X25519', public: other }, own, 256);
  const salt = new Uint8Array(PUBLIC_BYTES * 2);
  salt.set(ephemeralPublic);
  salt.set(recipientPublic, PUBLIC_BYTES);
  const base = await subtle().importKey('raw', shared, 'HKDF', false, ['deriveBits']);
  return new Uint8Array(
    await subtle().deriveBits({ name: 'HKDF', hash: 'SHA-256', salt, info: INFO }, base, 256),
  );
}

/** Seals bytes that only the holder of the public key's secret can open. */
export async function sealForDevice(publicKey: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  const recipient = await importPublic(publicKey);
  const ephemeral = (await subtle().generateKey(X25519, true, ['deriveBits'])) as CryptoKeyPair;
  const ephemeralPublic = new Uint8Array(await subtle().exportKey('raw', ephemeral.publicKey));
  const key = await sharedKey(ephemeral.privateKey, recipient, ephemeralPublic, publicKey);
  const sealed = await sealWith(key, plain, ephemeralPublic);
  return framed(ephemeralPublic, sealed);
}

/** Opens what `sealForDevice` sealed for this secret's public key. */
export async function unsealWithSecret(
  secret: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  const own = await privateKey(secret);
  checkFrame(sealed, 1 + PUBLIC_BYTES + SEALED_OVERHEAD);
  const ephemeralPublic = sealed.slice(1, 1 + PUBLIC_BYTES);
  let key: Uint8Array;
  try {
    const ephemeral = await importPublic(ephemeralPublic);
    key = await sharedKey(own, ephemeral, ephemeralPublic, await publicKeyOf(own));
  } catch {
    throw new Error('the sealed bytes were not sealed for this device (or are damaged)');
  }
  try {
    return await openWith(key, sealed.slice(1 + PUBLIC_BYTES), ephemeralPublic);
  } catch {
    throw new Error('the sealed bytes were not sealed for this device (or are damaged)');
  }
}
