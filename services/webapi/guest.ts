import { createHash, randomBytes } from 'node:crypto';
import { HttpError, objectBody, type Router } from '../http';
import type { TokenSigner } from '../tokens';

export interface GuestOptions {
  /** Leading zero bits the proof needs; low so a guest sign-in stays well under a second. */
  bits?: number;
  /** How long a challenge may be answered. */
  ttlSeconds?: number;
}

interface Issued {
  bits: number;
  uid: string;
  name: string;
  expiresAt: number;
}

/** Whether sha256(challenge bytes ‖ nonce as u64 little-endian) starts with `bits` zero bits. */
export function proofHolds(challenge: string, nonce: bigint, bits: number): boolean {
  const n = Buffer.alloc(8);
  n.writeBigUInt64LE(nonce);
  const digest = createHash('sha256').update(Buffer.from(challenge, 'utf8')).update(n).digest();
  let left = bits;
  for (const byte of digest) {
    if (left <= 0) return true;
    if (left >= 8) {
      if (byte !== 0) return false;
      left -= 8;
    } else {
      return byte >> (8 - left) === 0;
    }
  }
  return left <= 0;
}

/** The web API's guest road: a challenge, then a sign-in with the solved nonce. */
export function guestRoutes(router: Router, signer: TokenSigner, options: GuestOptions = {}) {
  const bits = options.bits ?? 12;
  const ttl = options.ttlSeconds ?? 120;
  const issued = new Map<string, Issued>();

  router.post('/auth/guest/challenge', () => {
    const now = Date.now();
    for (const [k, v] of issued) if (v.expiresAt <= now) issued.delete(k);
    const challenge = randomBytes(18).toString('base64url');
    const tag = randomBytes(3).toString('hex');
    const entry: Issued = {
      bits,
      uid: `guest-${randomBytes(8).toString('hex')}`,
      name: `Guest ${tag.toUpperCase()}`,
      expiresAt: now + ttl * 1000,
    };
    issued.set(challenge, entry);
    return {
      body: {
        challenge,
        bits,
        suggested_uid: entry.uid,
        suggested_name: entry.name,
        expires_in: ttl,
      },
    };
  });

  router.post('/auth/guest', (req) => {
    const b = objectBody(req);
    const challenge = typeof b.challenge === 'string' ? b.challenge : '';
    const nonceText = typeof b.nonce === 'string' ? b.nonce : '';
    if (!/^\d{1,20}$/.test(nonceText) || BigInt(nonceText) >= 2n ** 64n) {
      throw new HttpError(400, 'bad_request', '"nonce" must be a decimal u64 text');
    }
    const entry = issued.get(challenge);
    if (!entry) throw new HttpError(409, 'challenge_unknown', 'unknown or already used challenge');
    // One answer per challenge, right or wrong.
    issued.delete(challenge);
    if (entry.expiresAt <= Date.now()) {
      throw new HttpError(410, 'challenge_expired', 'the challenge has expired');
    }
    if (!proofHolds(challenge, BigInt(nonceText), entry.bits)) {
      throw new HttpError(403, 'bad_proof', 'the nonce does not solve the challenge');
    }
    // The proof answers this challenge only: it signs in the user offered with it, no other.
    const uid = typeof b.uid === 'string' && b.uid !== '' ? b.uid : entry.uid;
    const name = typeof b.name === 'string' && b.name !== '' ? b.name : entry.name;
    if (uid !== entry.uid || name !== entry.name) {
      throw new HttpError(403, 'user_not_offered', 'the challenge was offered to another user');
    }
    const token = signer.sign('identity', uid, { name, provider: 'anon' }, 30 * 24 * 3600);
    return { body: { token, user: { uid, name, provider: 'anon' } } };
  });
}
