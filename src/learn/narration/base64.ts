// A strict Base64 reader (RFC 4648, the standard alphabet with padding): board steps come as
// text, and a character outside the alphabet must fail the reply, not be skipped.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

export function decodeBase64Strict(text: string): Uint8Array {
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
