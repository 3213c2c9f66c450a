// Base64 without WebCrypto or Node's Buffer, so callers stay synchronous everywhere (the core's token
// slots, the secure store).

// Characters made a chunk at a time: one call per byte makes a 5 MB file take most of a second.
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return btoa(parts.join(''));
}

/** The bytes of standard Base64 text, or null when it is not Base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The bytes of unpadded base64url text (the parts of a JWT), or null when it is not that. */
export function base64UrlToBytes(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  return base64ToBytes(standard + '='.repeat((4 - (text.length % 4)) % 4));
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

/**
 * Standard Base64 with padding read strictly (RFC 4648): unlike `atob` it skips no whitespace
 * and takes no missing padding; any other character is a TypeError. For data that must fail
 * as a whole when one character is wrong.
 */
export function strictBase64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new TypeError('Base64 text of a length not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const last = text.length - padding;
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    for (let k = 0; k < 4; k++) {
      const at = i + k;
      let v = 0;
      if (at < last) {
        const c = text.charCodeAt(at);
        v = c < 128 ? VALUE[c] : -1;
        if (v < 0) throw new TypeError(`not Base64 at ${at}: ${JSON.stringify(text[at])}`);
      }
      group = (group << 6) | v;
    }
    for (let k = 0; k < 3 && out < bytes.length; k++) bytes[out++] = (group >> (16 - 8 * k)) & 0xff;
  }
  return bytes;
}
