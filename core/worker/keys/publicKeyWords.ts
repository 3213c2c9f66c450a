import { sha256 } from '@noble/hashes/sha2.js';
import { wordlist } from '@scure/bip39/wordlists/english.js';

const WORDS = 6;
const DOMAIN = new TextEncoder().encode('tavlo pairing safety words v1\0');

/**
 * Six words of the published 2,048-word English list (66 bits) from a domain-separated SHA-256
 * of the key: equal keys give equal words on every device. Two words (22 bits) could be matched
 * by a key pair ground in seconds; 66 bits cannot.
 */
export function publicKeyWords(publicKey: Uint8Array): string {
  const input = new Uint8Array(DOMAIN.length + publicKey.length);
  input.set(DOMAIN);
  input.set(publicKey, DOMAIN.length);
  const digest = sha256(input);
  const out: string[] = [];
  for (let w = 0; w < WORDS; w++) {
    // Word w takes bits 11w .. 11w + 10 of the digest, first bit first.
    let index = 0;
    for (let b = 11 * w; b < 11 * w + 11; b++) {
      index = (index << 1) | ((digest[b >> 3] >> (7 - (b & 7))) & 1);
    }
    out.push(wordlist[index]);
  }
  return out.join(' ');
}
