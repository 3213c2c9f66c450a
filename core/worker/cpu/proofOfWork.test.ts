/*
 * Solves challenges with the worker's search and has the web API's own check confirm each nonce,
 * so the two sides must agree on how challenge and nonce are hashed.
 */
import { describe, expect, it } from 'vitest';
import { proofHolds } from '../../../services/webapi/guest';
import { InProcessCpuRunner } from './cpuRunner';
import { MAX_PROOF_BITS, NonceSearch, solveProofOfWork } from './proofOfWork';

describe('the guest proof-of-work', () => {
  it.each([
    ['abc', 0n],
    ['abc', 1n],
    ['q1-Zx', 7n],
    ['q1-Zx', 8n],
    ['குறி', 9n],
    ['q1-Zx', 13n],
  ])('solves %s with %i leading zero bits as the web API checks it', (challenge, bits) => {
    // With 0 bits the first attempt passes, giving nonce 0 with none below it to test; 13 bits
    // mean one zero byte and five zero bits in the next.
    const nonce = solveProofOfWork(challenge, bits);
    expect(proofHolds(challenge, nonce, Number(bits))).toBe(true);
    // The first such nonce: none below it solves.
    if (nonce > 0n) expect(proofHolds(challenge, nonce - 1n, Number(bits))).toBe(false);
  });

  it('refuses a difficulty no search could finish', () => {
    expect(() => new NonceSearch('c', BigInt(MAX_PROOF_BITS) + 1n)).toThrow(
      'the challenge asks for 33 leading zero bits; at most 32 can be solved',
    );
    expect(() => solveProofOfWork('c', 2n ** 63n)).toThrow(/at most 32/);
  });

  it('gives the same nonce in slices, letting other work run between them', async () => {
    let ticks = 0;
    // The interval can fire only if the runner yields to the event loop between slices.
    const ticker = setInterval(() => ticks++, 1);
    try {
      // Its first solution is nonce 19467: ten slices.
      const nonce = await new InProcessCpuRunner().solveProofOfWork('slices-4', 12n);
      expect(nonce).toBe(19467n);
    } finally {
      clearInterval(ticker);
    }
    expect(ticks).toBeGreaterThan(0);
  });
});
