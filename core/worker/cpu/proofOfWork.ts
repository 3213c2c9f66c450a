import { sha256 } from '@noble/hashes/sha2.js';

/** Beyond this a search would run for hours; the web API asks for far fewer. */
export const MAX_PROOF_BITS = 32;

const utf8 = new TextEncoder();

function leadingZeroBits(digest: Uint8Array, bits: number): boolean {
  let i = 0;
  let left = bits;
  for (; left >= 8; left -= 8) if (digest[i++] !== 0) return false;
  return left === 0 || digest[i] >> (8 - left) === 0;
}

/** Why a challenge cannot be solved, or null when it can. */
export function unsolvableReason(bits: bigint): string | null {
  return bits > BigInt(MAX_PROOF_BITS)
    ? `the challenge asks for ${bits} leading zero bits; at most ${MAX_PROOF_BITS} can be solved`
    : null;
}

/**
 * A search for the nonce of a guest challenge: the first nonce, counting up from 0, whose
 * SHA-256(challenge as UTF-8 ‖ nonce as u64 little-endian) starts with `bits` zero bits. It runs
 * in slices so an in-process runner can let other work through between them.
 */
export class NonceSearch {
  private readonly base: ReturnType<typeof sha256.create>;
  private readonly scratch: ReturnType<typeof sha256.create>;
  private readonly nonceBytes = new Uint8Array(8);
  private readonly nonceView = new DataView(this.nonceBytes.buffer);
  private readonly digest = new Uint8Array(32);
  private readonly bits: number;
  // The nonce as two u32 halves: no bigint work per attempt.
  private low = 0;
  private high = 0;

  constructor(challenge: string, bits: bigint) {
    const reason = unsolvableReason(bits);
    if (reason) throw new Error(reason);
    this.bits = Number(bits);
    this.base = sha256.create().update(utf8.encode(challenge));
    this.scratch = sha256.create();
  }

  /** Tries up to `attempts` nonces; the nonce when one solves, else null (call again). */
  step(attempts: number): bigint | null {
    for (let k = 0; k < attempts; k++) {
      this.nonceView.setUint32(0, this.low, true);
      this.nonceView.setUint32(4, this.high, true);
      const h = this.base._cloneInto(this.scratch);
      h.update(this.nonceBytes);
      h.digestInto(this.digest);
      if (leadingZeroBits(this.digest, this.bits)) {
        return (BigInt(this.high) << 32n) | BigInt(this.low);
      }
      if (this.low === 0xffffffff) {
        this.low = 0;
        this.high++;
      } else this.low++;
    }
    return null;
  }
}

/** Solves at once (in the CPU worker, where blocking holds nothing up). */
export function solveProofOfWork(challenge: string, bits: bigint): bigint {
  const search = new NonceSearch(challenge, bits);
  for (;;) {
    const nonce = search.step(1 << 16);
    if (nonce !== null) return nonce;
  }
}
