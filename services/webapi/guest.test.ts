/*
 * Runs the guest sign-in routes over real HTTP against services started once for the whole file,
 * with the proof lowered to 10 bits so that counting up from zero solves it quickly. Tests that
 * sign in fetch a fresh challenge first, because the first well-formed answer uses a challenge up,
 * whether it succeeds or not. The expiry test starts services of its own, since it needs a
 * different lifetime.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../server';
import { proofHolds } from './guest';

let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ guest: { bits: 10 } });
});
afterAll(() => svc.close());

interface Challenge {
  challenge: string;
  bits: number;
  suggested_uid: string;
  suggested_name: string;
}
/**
 * Reads svc.url at call time, so it works only once beforeAll has finished. The JSON content type
 * is sent even without a body.
 */
const post = (path: string, body?: unknown) =>
  fetch(svc.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const challenge = async () => (await (await post('/auth/guest/challenge')).json()) as Challenge;

/**
 * Returns the smallest nonce that holds, using the server's own check. Each extra bit doubles the
 * expected work: 10 bits take about 1024 hashes on average.
 */
function solve(c: Challenge): bigint {
  for (let n = 0n; ; n++) if (proofHolds(c.challenge, n, c.bits)) return n;
}

describe('guest sign-in at the web API', () => {
  it('counts leading zero bits of sha256(challenge, nonce as u64 LE)', () => {
    const nonce = Buffer.alloc(8);
    nonce.writeBigUInt64LE(5n);
    const d = createHash('sha256').update('abc').update(nonce).digest();
    // clz32 counts over 32 bits, so a byte carries 24 extra zeros: a first byte of 0x1f gives 27 -
    // 24 = 3. When the first byte is zero, its 8 bits are added to the zeros of the second.
    const zeros = d[0] === 0 ? 8 + Math.clz32(d[1]) - 24 : Math.clz32(d[0]) - 24;
    expect(proofHolds('abc', 5n, zeros)).toBe(true);
    // Passing at the exact count and failing one above it pins the boundary from both sides.
    expect(proofHolds('abc', 5n, zeros + 1)).toBe(false);
    expect(proofHolds('abc', 5n, 0)).toBe(true);
  });

  it('signs in a solved challenge as an anonymous user, once', async () => {
    const c = await challenge();
    expect(c.bits).toBe(10);
    // Sent as decimal text because JSON.stringify throws on a bigint, and a JavaScript number
    // cannot hold every u64 exactly.
    const nonce = solve(c).toString();
    const ok = await post('/auth/guest', {
      challenge: c.challenge,
      nonce,
      uid: c.suggested_uid,
      name: c.suggested_name,
    });
    expect(ok.status).toBe(200);
    const body = (await ok.json()) as { token: string; user: { uid: string; provider: string } };
    expect(body.user).toEqual({ uid: c.suggested_uid, name: c.suggested_name, provider: 'anon' });
    const claims = svc.signer.verify(body.token, 'identity');
    expect(claims).toMatchObject({ sub: c.suggested_uid, provider: 'anon' });

    // The uid and name can be left out here: the lookup of the spent challenge fails before the
    // proof or the user is checked.
    const again = await post('/auth/guest', { challenge: c.challenge, nonce });
    expect(again.status).toBe(409);
  });

  it('refuses a wrong nonce, and the challenge is spent by it', async () => {
    const c = await challenge();
    let wrong = 0n;
    // Zero solves roughly one 10-bit challenge in 1024, so nonces that happen to hold are skipped
    // to keep the test from failing at random.
    while (proofHolds(c.challenge, wrong, c.bits)) wrong++;
    const bad = await post('/auth/guest', { challenge: c.challenge, nonce: wrong.toString() });
    expect(bad.status).toBe(403);
    expect(await bad.json()).toMatchObject({ code: 'bad_proof' });
    // This nonce is correct, so the 409 can only come from the wrong answer having removed the
    // challenge.
    const retry = await post('/auth/guest', { challenge: c.challenge, nonce: solve(c).toString() });
    expect(retry.status).toBe(409);
    // A sign, a fraction, 2^64 (one above the largest u64) and a JSON number instead of text. The
    // format check turns them down before the challenge is looked up.
    for (const nonce of ['-1', '1.5', '18446744073709551616', 7]) {
      const c2 = await challenge();
      expect((await post('/auth/guest', { challenge: c2.challenge, nonce })).status).toBe(400);
    }
  });

  it('binds the proof to the user offered with its challenge', async () => {
    // Neither of these is answered inside the loop, so "mine" is still unspent for the successful
    // sign-in at the end.
    const [mine, theirs] = [await challenge(), await challenge()];
    const cases: { body: Record<string, unknown>; status: number }[] = [
      { body: { uid: theirs.suggested_uid, name: theirs.suggested_name }, status: 403 },
      { body: { uid: theirs.suggested_uid }, status: 403 },
      { body: { uid: mine.suggested_uid, name: 'Someone Else' }, status: 403 },
    ];
    for (const { body, status } of cases) {
      // A new challenge for each case, since the refusal comes after the challenge is removed. The
      // nonce is solved properly so that the user check is reached.
      const c = await challenge();
      const r = await post('/auth/guest', {
        challenge: c.challenge,
        nonce: solve(c).toString(),
        ...body,
      });
      expect(r.status, JSON.stringify(body)).toBe(status);
      // A bad proof is also a 403, so only the code tells the two refusals apart.
      expect(await r.json()).toMatchObject({ code: 'user_not_offered' });
    }
    // Empty fields take the offered user.
    const ok = await post('/auth/guest', {
      challenge: mine.challenge,
      nonce: solve(mine).toString(),
      uid: '',
      name: '',
    });
    expect(ok.status).toBe(200);
    expect(((await ok.json()) as { user: unknown }).user).toMatchObject({
      uid: mine.suggested_uid,
    });
  });

  it('takes JSON bodies only, so a plain form post reaches no route', async () => {
    const c = await challenge();
    const nonce = solve(c).toString();
    for (const type of [
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
    ]) {
      const r = await fetch(svc.url + '/auth/guest', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ challenge: c.challenge, nonce }),
      });
      expect(r.status, type).toBe(415);
    }
    // For a string body fetch would add a text/plain type by itself; for raw bytes it adds none,
    // which gives a request with a body but no type.
    const untyped = await fetch(svc.url + '/auth/guest', {
      method: 'POST',
      body: new Uint8Array([123, 125]),
    });
    expect(untyped.status).toBe(415);
    // Nothing was spent: the challenge still signs in.
    expect((await post('/auth/guest', { challenge: c.challenge, nonce })).status).toBe(200);
    // A bodiless POST without a type still gets a challenge, as the core sends it.
    expect((await fetch(svc.url + '/auth/guest/challenge', { method: 'POST' })).status).toBe(200);
  });

  it('refuses an expired challenge', async () => {
    // With a lifetime of 0 the expiry equals the time of issue, and the route compares with <=, so
    // even an answer in the same millisecond is late. The entry is still stored, because old ones
    // are swept only when another challenge is requested; hence 410 and not 409.
    const short = await startServices({ guest: { bits: 1, ttlSeconds: 0 } });
    try {
      const c = (await (
        await fetch(short.url + '/auth/guest/challenge', { method: 'POST' })
      ).json()) as Challenge;
      const r = await fetch(short.url + '/auth/guest', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ challenge: c.challenge, nonce: solve(c).toString() }),
      });
      expect(r.status).toBe(410);
    } finally {
      await short.close();
    }
  });
});
