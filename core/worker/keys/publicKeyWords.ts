import { sha256 } from '@noble/hashes/sha2.js';
import { wordlist } from '@scure/bip39/wordlists/english.js';

/**
 * Two words of the published 2,048-word English list, from the first 22 bits of the key's
 * SHA-256: equal keys give equal words on every device, any byte string gives two words.
 */
export function publicKeyWords(publicKey: Uint8Array): string {
  const digest = sha256(publicKey);
  const bits = (digest[0] << 16) | (digest[1] << 8) | digest[2];
  const first = bits >>> 13;
  const second = (bits >>> 2) & 0x7ff;
  return `${wordlist[first]} ${wordlist[second]}`;
}
